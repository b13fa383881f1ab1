// One stored check-in in a bottom sheet: its face and level, how long ago it
// was logged, its causes and its note, and the way into editing it.
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useL10n } from '@/core/l10n';
import { moodHistoryPersianTexts as T } from '@/core/l10n/messages/moodHistory';
import { appStore, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { useColors, withAlpha } from '@/core/theme';
import { platform } from '@/platform/registry';
import { AppBottomSheetShell } from '@/shared/widgets';
import { Persian } from '@/shared/utils/persian';
import { MoodCause } from '../models/moodCause';
import type { MoodEntry } from '../models/moodEntry';
import { MoodLevel } from '../models/moodLevel';
import { editingMoodEntryProvider } from '../providers/moodProviders';
import { MoodFace } from './moodFace';
import './MoodDetailSheet.css';

export interface MoodDetailContentProps {
  entry: MoodEntry;
  onEdit: () => void;
  /**
   * The moment the entry's age is measured from. When omitted it is read again on each render, and
   * nothing here triggers a render as time passes, so the shown age stays put until something else
   * does.
   */
  now?: Date;
}

/**
 * Causes are listed in stored order, and their React keys include the index so that a repeated
 * cause still gets a unique key. The causes and note sections disappear when empty, while the
 * header and edit button stay. Saving or navigating is left to onEdit.
 */
export function MoodDetailContent({ entry, onEdit, now = new Date() }: MoodDetailContentProps) {
  const l10n = useL10n();
  const colors = useColors();
  const color = MoodLevel.color(entry.level, colors);
  // Null and whitespace-only notes both become an empty string, which hides the section; otherwise
  // the trimmed text is shown.
  const note = (entry.note ?? '').trim();
  return (
    <div className="mood-detail">
      <div className="mood-detail__header">
        <span className="mood-detail__disc" style={{ background: withAlpha(color, 30) }}>
          <MoodFace level={entry.level} size={40} />
        </span>
        <span className="mood-detail__titles">
          <h2 className="mood-detail__level" style={{ color }}>
            {MoodLevel.label(entry.level, l10n)}
          </h2>
          <span className="mood-detail__when">{Persian.relativeTime(entry.createdAt, now)}</span>
        </span>
      </div>
      {entry.causes.length > 0 ? (
        <section className="mood-detail__section">
          <h3 className="mood-detail__heading">{T.causesHeading}</h3>
          <ul className="mood-detail__chips">
            {entry.causes.map((key, i) => (
              <li key={`${key}-${i}`} className="mood-detail__chip" style={{ color, background: withAlpha(color, 30) }}>
                {MoodCause.label(key, l10n)}
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      {note !== '' ? (
        <section className="mood-detail__section">
          <h3 className="mood-detail__heading">{l10n.moodHistory.noteHeading}</h3>
          <p className="mood-detail__note">{note}</p>
        </section>
      ) : null}
      <button
        type="button"
        className="mood-detail__edit"
        style={{ color, background: withAlpha(color, 36) }}
        onClick={onEdit}
      >
        <IonIcon icon={createOutline} aria-hidden="true" />
        <span>{T.editEntry}</span>
      </button>
    </div>
  );
}

export const MoodDetailSheet = {
  /**
   * Opens the sheet of one entry; resolves when it closes. Its edit button
   * hands the entry to the check-in screen and opens that screen.
   */
  async show(entry: MoodEntry, store: AppStore = appStore): Promise<void> {
    // The result type is void, so a caller learns that the sheet has closed but not whether edit
    // was pressed.
    await AppBottomSheetShell.show<void>(
      (close) => (
        <AppBottomSheetShell>
          <MoodDetailContent
            entry={entry}
            onEdit={() => {
              platform().haptics.tap('selection');
              // Set before the push, so the entry is already in the store when the check-in screen
              // opens. Dismissing the sheet never gets here and leaves the earlier value alone.
              // The store passed to show must be the one the check-in screen reads.
              store.set(editingMoodEntryProvider, entry);
              close();
              // Not awaited: show settles with the closing of the sheet, not with the end of the
              // navigation.
              void navigation.push('/mood-checkin');
            }}
          />
        </AppBottomSheetShell>
      ),
      { label: MoodLevel.label(entry.level) },
    );
  },
} as const;
