// The cards of the home page between its header and its end. The screen
// decides when each shows; these draw them and act on their taps.
import { IonIcon } from '@ionic/react';
import { arrowForward, barChart, close, flame, pause, play, sparkles, trendingUp } from 'ionicons/icons';
import { useL10n } from '@/core/l10n';
import { useStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { useColors, withAlpha } from '@/core/theme';
import { useMeditation } from '@/features/meditation/providers/meditationProvider';
import type { MoodEntry } from '@/features/mood/models/moodEntry';
import { MoodLevel } from '@/features/mood/models/moodLevel';
import { MoodDetailSheet } from '@/features/mood/widgets/MoodDetailSheet';
import { MoodFace } from '@/features/mood/widgets/moodFace';
import { platform } from '@/platform/registry';
import { Persian } from '@/shared/utils/persian';
import { Spinner } from '@/shared/widgets/Spinner';
import { withVars } from '@/shared/widgets/css';
import { dailyTip } from '../logic/homeDay';
import './homeCards.css';

/**
 * Closing is left to the caller: the card reports the tap and keeps no state. The default date is
 * taken anew on each render, so the tip can change with it; pass now to fix the tip.
 */
export function DailyTipCard({ onClose, now = new Date() }: { onClose: () => void; now?: Date }) {
  const t = useL10n().home;
  return (
    <div className="home-tip">
      <IonIcon className="home-tip__icon" icon={sparkles} aria-hidden="true" />
      <p className="home-tip__text">{dailyTip(now, t)}</p>
      <button type="button" className="home-tip__close" aria-label={t.closeTip} onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The whole row is one button that opens the history. A count of zero drops its part, and the
 * divider needs both: a streak of 3 with a total of 12 shows all three pieces, a total of 12 alone
 * just the chart part.
 */
export function StatsRow({ streak, total }: { streak: number; total: number }) {
  const t = useL10n().home;
  const open = () => {
    platform().haptics.tap('selection');
    void navigation.push('/mood/history');
  };
  return (
    <button type="button" className="home-stats" onClick={open}>
      {streak > 0 ? (
        <span className="home-stats__part">
          <IonIcon className="home-stats__flame" icon={flame} aria-hidden="true" />
          <span>{`${Persian.number(streak)} ${t.streakSuffix}`}</span>
        </span>
      ) : null}
      {streak > 0 && total > 0 ? <span className="home-stats__divider" aria-hidden="true" /> : null}
      {total > 0 ? (
        <span className="home-stats__part">
          <IonIcon className="home-stats__chart" icon={barChart} aria-hidden="true" />
          <span>{`${Persian.number(total)} ${t.loggedSuffix}`}</span>
        </span>
      ) : null}
    </button>
  );
}

/** One chip per mood of today, the newest at the reading end's far side. */
export function TodayMoodChips({ entries, now = new Date() }: { entries: readonly MoodEntry[]; now?: Date }) {
  const t = useL10n().home;
  // Passed to the sheet as an argument, since show is a plain call from a tap handler, where hooks
  // cannot be used.
  const store = useStore();
  const colors = useColors();
  // Placed after the hooks so their order stays the same when the list goes from empty to filled.
  // Returning null also avoids announcing an empty list.
  if (entries.length === 0) return null;
  const open = (entry: MoodEntry) => {
    platform().haptics.tap('selection');
    void MoodDetailSheet.show(entry, store);
  };
  return (
    <div className="home-moods" role="list" aria-label={t.todayMoodsLabel}>
      {entries.map((entry) => {
        // A level without a colour name falls back to the okay colour, so an entry with an
        // unexpected level still gets a tinted chip. The same colour serves the fill at alpha 18
        // and the border at alpha 50.
        const c = MoodLevel.colorName(entry.level) ? MoodLevel.color(entry.level, colors) : colors.moodOkay;
        return (
          <button
            key={entry.clientUuid}
            type="button"
            role="listitem"
            className="home-mood-chip"
            style={withVars({ '--chip': colors.textPrimary, '--chip-fill': withAlpha(c, 18), '--chip-border': withAlpha(c, 50), '--chip-faint': colors.textSecondary })}
            onClick={() => open(entry)}
          >
            <MoodFace level={entry.level} size={24} />
            {/* Always the Persian word, whatever table is in use. */}
            <span className="home-mood-chip__label">{MoodLevel.label(entry.level)}</span>
            <span className="home-mood-chip__time">{Persian.relativeTime(entry.createdAt, now)}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Open and close are sibling buttons, because HTML does not allow a button inside a button. It
 * also means that a tap on close does not bubble into open and navigate away. Hiding the card is
 * up to onDismiss.
 */
export function WeeklyReportCard({ onDismiss }: { onDismiss: () => void }) {
  const t = useL10n().home;
  const open = () => {
    platform().haptics.tap('medium');
    void navigation.push('/mood/weekly-report');
  };
  return (
    <div className="home-report">
      <button type="button" className="home-report__open" onClick={open}>
        <span className="home-report__badge" aria-hidden="true">
          <IonIcon icon={trendingUp} />
        </span>
        <span className="home-report__texts">
          <span className="home-report__title">{t.weeklyReportTitle}</span>
          <span className="home-report__subtitle">{t.weeklyReportSubtitle}</span>
        </span>
        <IonIcon className="home-report__arrow" icon={arrowForward} flipRtl aria-hidden="true" />
      </button>
      <button type="button" className="home-report__close" aria-label={t.close} onClick={onDismiss}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The sound that is loaded, with play/pause and stop; nothing while none is. */
export function MeditationMiniPlayer() {
  const t = useL10n().home;
  // The state comes from the shared meditation provider, so the controls here act through its
  // notifier and the card keeps no playback state of its own.
  const [state, notifier] = useMeditation();
  const sound = state.currentSound;
  // Comes after the hooks, which must run whether or not a sound is loaded. Below this line the
  // sound is known to exist.
  if (!sound) return null;
  const light = () => platform().haptics.tap('light');
  // Chooses by the isPlaying of the latest render. While a sound is loading only the icon gives
  // way to a spinner; the button's label and this choice still follow isPlaying.
  const toggle = () => {
    light();
    void (state.isPlaying ? notifier.pause() : notifier.resume());
  };
  // Does not hide the card itself; it disappears when the state no longer has a current sound.
  const stop = () => {
    light();
    void notifier.stop();
  };
  return (
    <div className="home-player">
      <button
        type="button"
        className="home-player__open"
        onClick={() => {
          // Opening the page leaves playback as it is: this handler gives the haptic tick and
          // navigates, without calling the notifier.
          light();
          void navigation.push('/meditation');
        }}
      >
        <span className="home-player__icon" aria-hidden="true">
          <IonIcon icon={sound.icon} />
        </span>
        <span className="home-player__texts">
          <span className="home-player__title">{sound.title}</span>
          <span className="home-player__status">{state.isPlaying ? t.playing : t.stopped}</span>
        </span>
      </button>
      <button type="button" className="home-player__toggle" aria-label={state.isPlaying ? t.pause : t.play} onClick={toggle}>
        {state.isLoading ? (
          <Spinner size={18} color="var(--orvel-on-primary)" />
        ) : (
          <IonIcon icon={state.isPlaying ? pause : play} aria-hidden="true" />
        )}
      </button>
      <button type="button" className="home-player__close" aria-label={t.close} onClick={stop}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
