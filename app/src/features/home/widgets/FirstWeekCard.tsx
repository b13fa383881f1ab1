// The first week's card on home: seven day boxes, today's inviting a
// check-in, and a line counting the logged days toward a habit of four.
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '@/core/l10n';
import type { FirstWeekMessages } from '@/core/l10n/messages/firstWeek';
import { navigation } from '@/core/router/navigation';
import { useColors, withAlpha } from '@/core/theme';
import { useProviderState } from '@/features/profile/screens/useProviderState';
import { platform } from '@/platform/registry';
import { Persian } from '@/shared/utils/persian';
import { AppCardContainer } from '@/shared/widgets';
import { firstWeekDoneCount, firstWeekProvider, type FirstWeek } from '../providers/firstWeek';
import './FirstWeekCard.css';

/**
 * Logged days needed for the habit. The bounds in firstWeekLine are written out for four, so a
 * change here has to be carried over there.
 */
const HABIT_DAYS = 4;
const TOOLTIP_MS = 2000;

/** The habit line for the number of logged days. */
export function firstWeekLine(done: number, t: FirstWeekMessages): string {
  // The branches run from low to high and each relies on the ones before it. Zero or less gets the
  // invitation without a number.
  if (done <= 0) return t.lineNone;
  // One logged day prints 1 and 4 - 1 = 3 remaining; two print 2 and 2.
  if (done <= 2) return `${Persian.number(done)}${t.lineFewMiddle}${Persian.number(HABIT_DAYS - done)}${t.lineFewEnd}`;
  // With three logged a single day remains, and its wording is part of the message, so only the
  // logged count is inserted.
  if (done === 3) return `${Persian.number(done)}${t.lineThree}`;
  if (done < 7) return `${Persian.number(done)}${t.lineHabit}`;
  return t.lineAll;
}

/** The tooltip of a day still to come, `offset` days after today. */
export function futureDayTip(offset: number, t: FirstWeekMessages): string {
  // Meant for offsets of 1 and up. Tomorrow has its own wording; an offset of 3 prints the Persian
  // digit followed by the suffix.
  return offset === 1 ? t.tomorrow : `${Persian.number(offset)}${t.laterSuffix}`;
}

/** Place once on home; it draws nothing outside the first week. */
export function FirstWeekCard() {
  const week = useProviderState(firstWeekProvider);
  // Loading and failed states draw nothing as well, so the card appears only once the week is
  // known.
  if (week.status !== 'data' || !week.value) return null;
  return (
    <div className="orvel-first-week">
      <FirstWeekCardView
        week={week.value}
        onToday={() => {
          platform().haptics.tap('light');
          void navigation.push('/mood-checkin?via=first_week');
        }}
      />
    </div>
  );
}

/**
 * Takes the week as a prop, so it can be rendered without the provider. Its own state is just the
 * open tooltip; the boxes' look and taps are worked out from the week on each render.
 */
export function FirstWeekCardView({ week, onToday }: { week: FirstWeek; onToday: () => void }) {
  const t = useL10n().firstWeek;
  const colors = useColors();
  // The day number whose tooltip is open, or null. A single value means that opening one tooltip
  // closes another.
  const [tip, setTip] = useState<number | null>(null);
  // Kept in a ref because a new timer needs no render, and both the next tap and the cleanup must
  // reach the latest one.
  const tipTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Drops a pending timer on unmount, so it does not set state on a card that has gone.
      if (tipTimer.current) clearTimeout(tipTimer.current);
    },
    [],
  );

  const showTip = (day: number) => {
    platform().haptics.tap('selection');
    setTip(day);
    // Without this, an earlier tap's timer would close a later tooltip too soon. Tap day 5 at 0 ms
    // and day 6 at 1500 ms: the old timer would fire at 2000 ms, while now day 6 stays until 3500
    // ms.
    if (tipTimer.current) clearTimeout(tipTimer.current);
    tipTimer.current = setTimeout(() => setTip(null), TOOLTIP_MS);
  };

  return (
    <AppCardContainer borderAlpha={18} radius={16} padding={16} shadow={false}>
      <h2 className="orvel-first-week__title">{t.title}</h2>
      <p className="orvel-first-week__line" style={{ color: colors.textSecondary }}>
        {firstWeekLine(firstWeekDoneCount(week), t)}
      </p>
      <div className="orvel-first-week__days">
        {week.logged.map((logged, i) => {
          const day = i + 1;
          // Negative for past days, 0 for today, positive for days to come. On day 4, box 2 gives
          // -2 and box 7 gives 3.
          const offset = day - week.day;
          const isToday = offset === 0;
          // Set only for today's box while it is unlogged. The box then gets the check-in label
          // too; a future box gets showTip instead, and past boxes or a logged today get no
          // handler.
          const action = isToday && !logged ? onToday : undefined;
          return (
            <DayBox
              key={day}
              day={day}
              logged={logged}
              isToday={isToday}
              onTap={action ?? (offset >= 1 ? () => showTip(day) : undefined)}
              actionLabel={action ? t.checkInToday : undefined}
              tip={tip === day ? futureDayTip(offset, t) : null}
              todayLabel={t.today}
            />
          );
        })}
      </div>
    </AppCardContainer>
  );
}

interface DayBoxProps {
  day: number;
  logged: boolean;
  isToday: boolean;
  /**
   * Undefined makes the box a plain div, so it is neither focusable nor announced as a button.
   */
  onTap: (() => void) | undefined;
  actionLabel: string | undefined;
  tip: string | null;
  todayLabel: string;
}

/**
 * Holds no state: the parent decides what a tap does and whether the tooltip is open. The label
 * under the square is rendered empty for the other days instead of being left out.
 */
function DayBox({ day, logged, isToday, onTap, actionLabel, tip, todayLabel }: DayBoxProps) {
  const colors = useColors();
  // Logged is tested before today, so a logged today looks like any other logged day and is told
  // apart by the label beneath it.
  const squareStyle = logged
    ? { background: colors.primary, color: colors.onPrimary }
    : isToday
      ? { background: withAlpha(colors.primary, 14), border: `1.5px solid ${colors.primary}`, color: colors.primary }
      : { background: withAlpha(colors.textMuted, 14), color: colors.textSecondary };
  // The check mark takes the place of the number and is hidden from assistive technology.
  const content = logged ? (
    <IonIcon icon={checkmark} aria-hidden="true" className="orvel-first-week__check" />
  ) : (
    <span className={isToday ? 'orvel-first-week__num orvel-first-week__num--today' : 'orvel-first-week__num'}>
      {Persian.number(day)}
    </span>
  );
  return (
    <div className="orvel-first-week__box">
      {tip && (
        <span role="tooltip" className="orvel-first-week__tip" style={{ background: colors.textPrimary, color: colors.background }}>
          {tip}
        </span>
      )}
      {onTap ? (
        <button
          type="button"
          className="orvel-first-week__square"
          style={squareStyle}
          aria-label={actionLabel ?? Persian.number(day)}
          onClick={onTap}
        >
          {content}
        </button>
      ) : (
        <div className="orvel-first-week__square" style={squareStyle}>
          {content}
        </div>
      )}
      <span className="orvel-first-week__under" style={{ color: colors.primary }}>
        {isToday ? todayLabel : ''}
      </span>
    </div>
  );
}
