// The causes that came with good and with bad moods, and the newest entries
// of the range.
import { IonIcon } from '@ionic/react';
import { documentTextOutline, happyOutline, sadOutline } from 'ionicons/icons';
import { useL10n } from '@/core/l10n';
import { moodHistoryPersianTexts as T } from '@/core/l10n/messages/moodHistory';
import { useColors, withAlpha } from '@/core/theme';
import { AppCardContainer } from '@/shared/widgets';
import { Persian } from '@/shared/utils/persian';
import { MoodCause } from '../models/moodCause';
import type { MoodEntry } from '../models/moodEntry';
import { MoodLevel } from '../models/moodLevel';
import { entryStamp, isBadMood, isGoodMood, RECENT_LIMIT, topCauses, type CauseCount } from '../screens/moodHistoryData';
import { MoodFace } from './moodFace';
import './moodHistory.css';

/**
 * One titled group of chips. The given color tints the icon and the chip background, while chip
 * text keeps the primary text color. Chips are keyed by cause, so a cause may occur only once in
 * the list.
 */
function CauseRow({ icon, color, title, causes }: { icon: string; color: string; title: string; causes: CauseCount[] }) {
  const l10n = useL10n();
  const colors = useColors();
  return (
    <div className="mood-history-causes__group">
      <div className="mood-history-causes__heading">
        <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
        <span>{title}</span>
      </div>
      <ul className="mood-history-causes__chips">
        {causes.map(({ key, count }) => (
          <li key={key} className="mood-history-causes__chip" style={{ background: withAlpha(color, 30), color: colors.textPrimary }}>
            <span>{MoodCause.label(key, l10n)}</span>
            <span className="mood-history-causes__count">{Persian.number(count)}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Left out when neither group names a cause. */
export function MoodCauseCard({ entries }: { entries: readonly MoodEntry[] }) {
  // Hooks have to run on every render, so this call stays above the early return; below it, the
  // number of hooks would change once the entries gain or lose causes.
  const colors = useColors();
  // Both groups are drawn from the same entries with different predicates, so one cause can appear
  // in both rows, each with its own count.
  const good = topCauses(entries, isGoodMood);
  const bad = topCauses(entries, isBadMood);
  // With one group empty the card still appears and shows just the other row.
  if (good.length === 0 && bad.length === 0) return null;
  return (
    <AppCardContainer className="mood-history-card">
      <h3 className="mood-history-card__title">{T.causesTitle}</h3>
      {good.length > 0 ? <CauseRow icon={happyOutline} color={colors.moodGood} title={T.goodMoods} causes={good} /> : null}
      {bad.length > 0 ? <CauseRow icon={sadOutline} color={colors.moodBad} title={T.badMoods} causes={bad} /> : null}
    </AppCardContainer>
  );
}

export interface MoodRecentListProps {
  /**
   * Expected newest first: the list takes the first RECENT_LIMIT entries as they come and does no
   * sorting, so another order would show the wrong ones.
   */
  entries: readonly MoodEntry[];
  /**
   * Receives the tapped entry object itself, not a copy or its id.
   */
  onOpen: (entry: MoodEntry) => void;
}

/**
 * Rows are keyed by clientUuid, which must therefore be unique among the entries shown. The whole
 * row is one button, so the note icon and the causes are not separate targets. An entry without
 * causes gets no causes line.
 */
export function MoodRecentList({ entries, onOpen }: MoodRecentListProps) {
  const l10n = useL10n();
  const colors = useColors();
  return (
    <section className="mood-history-recent">
      <h3 className="mood-history-card__title">{l10n.moodHistory.recentTitle}</h3>
      <ul className="mood-history-recent__list">
        {entries.slice(0, RECENT_LIMIT).map((entry) => {
          const color = MoodLevel.color(entry.level, colors);
          const label = MoodLevel.label(entry.level, l10n);
          // Uses the same test as the detail sheet, where a null or whitespace-only note counts as
          // none, so the icon never promises a note that the sheet then leaves out.
          const hasNote = (entry.note ?? '').trim() !== '';
          return (
            <li key={entry.clientUuid}>
              <button type="button" className="mood-history-recent__row" onClick={() => onOpen(entry)}>
                <span className="mood-history-recent__disc" style={{ background: withAlpha(color, 30) }}>
                  <MoodFace level={entry.level} size={28} />
                </span>
                <span className="mood-history-recent__texts">
                  <span className="mood-history-recent__level" style={{ color }}>
                    {label}
                    {hasNote ? (
                      <IonIcon className="mood-history-recent__note" icon={documentTextOutline} aria-label={l10n.moodHistory.noteHeading} />
                    ) : null}
                  </span>
                  {entry.causes.length > 0 ? (
                    <span className="mood-history-recent__causes">
                      {entry.causes.map((key) => MoodCause.label(key, l10n)).join('، ')}
                    </span>
                  ) : null}
                </span>
                <span className="mood-history-recent__stamp">{entryStamp(entry.createdAt)}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
