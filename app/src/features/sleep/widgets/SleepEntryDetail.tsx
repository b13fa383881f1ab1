// One night in a bottom sheet: its day and quality, its times, factors and
// note, and the ways to correct it on the log or to delete it.
import { IonIcon } from '@ionic/react';
import { createOutline, moonOutline, sunnyOutline, timeOutline, trashOutline } from 'ionicons/icons';
import { useL10n } from '@/core/l10n';
import { sleepPersianTexts as T } from '@/core/l10n/messages/sleep';
import { appStore, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { useColors, withAlpha } from '@/core/theme';
import { platform } from '@/platform/registry';
import { Persian } from '@/shared/utils/persian';
import { AppBottomSheetShell, AppConfirmDialog, AppToast } from '@/shared/widgets';
import type { SleepEntry } from '../models/sleepEntry';
import { SleepFactor } from '../models/sleepFactor';
import { SleepActions } from '../providers/sleepActions';
import { handedBackSleepEntryProvider } from '../providers/sleepProviders';
import { qualityColor, qualityIcon, qualityLabel } from './sleepQuality';
import './SleepEntryDetail.css';

/**
 * The value each button hands back and the sheet resolves with. Any other result matches neither
 * branch of showSleepEntryDetail, so nothing happens.
 */
type DetailChoice = 'edit' | 'delete';

/**
 * Only reports the choice through onChoose. Editing and deleting happen in showSleepEntryDetail
 * after the sheet has given its result, so this component needs no store or navigation.
 */
export function SleepEntryDetailContent({ entry, onChoose }: { entry: SleepEntry; onChoose: (choice: DetailChoice) => void }) {
  const l10n = useL10n();
  const t = l10n.sleep;
  const colors = useColors();
  const color = qualityColor(entry.quality, colors);
  const sleepTone = colors.tone('sleep');
  // A missing note and one of only spaces both end up as '', so the test below leaves the
  // paragraph out instead of drawing an empty one.
  const note = (entry.note ?? '').trim();
  // The icon is hidden from screen readers because the caption already says what the row is.
  const row = (icon: string, caption: string, value: string) => (
    <div className="sleep-detail__row">
      <IonIcon icon={icon} style={{ color: sleepTone }} aria-hidden="true" />
      <span className="sleep-detail__caption">{caption}</span>
      <span className="sleep-detail__value">{value}</span>
    </div>
  );
  // Two colours are at work: the quality colour marks the badge, the quality name and the factor
  // tags, while the sleep tone marks the time rows and the edit button. A quality outside 1-5
  // still renders, with the help icon, an empty name and the secondary text colour. The index is
  // part of each tag's key, so a factor listed twice gets two distinct keys, such as x-0 and x-1.
  return (
    <div className="sleep-detail">
      <div className="sleep-detail__header">
        <span className="sleep-detail__badge" style={{ background: withAlpha(color, 40), color }} aria-hidden="true">
          <IonIcon icon={qualityIcon(entry.quality)} />
        </span>
        <span className="sleep-detail__titles">
          <h2 className="sleep-detail__date">{Persian.dateJalaliLong(entry.createdAt)}</h2>
          <span className="sleep-detail__quality" style={{ color }}>
            {qualityLabel(entry.quality, l10n)}
          </span>
        </span>
      </div>
      {row(moonOutline, t.wentToSleep, Persian.time(entry.bedtime))}
      {row(sunnyOutline, t.wokeUp, Persian.time(entry.waketime))}
      {row(timeOutline, t.sleepDuration, Persian.hoursMinutes(entry.duration))}
      {entry.factors.length > 0 ? (
        <ul className="sleep-detail__tags">
          {entry.factors.map((key, i) => (
            <li key={`${key}-${i}`} className="sleep-detail__tag" style={{ color, background: withAlpha(color, 30) }}>
              {SleepFactor.label(key, l10n)}
            </li>
          ))}
        </ul>
      ) : null}
      {note !== '' ? <p className="sleep-detail__note">{note}</p> : null}
      <div className="sleep-detail__actions">
        <button type="button" className="sleep-detail__delete" onClick={() => onChoose('delete')}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
          <span>{T.delete}</span>
        </button>
        <button type="button" className="sleep-detail__edit" style={{ background: sleepTone }} onClick={() => onChoose('edit')}>
          <IonIcon icon={createOutline} aria-hidden="true" />
          <span>{T.edit}</span>
        </button>
      </div>
    </div>
  );
}

/** Asks first; deletes only on a clear yes. A failed deletion is left to the app's error capture. */
async function confirmDelete(entry: SleepEntry, store: AppStore): Promise<void> {
  const sure = await AppConfirmDialog.show({
    title: T.deleteTitle,
    message: T.deleteText,
    cancelLabel: T.cancel,
    confirmLabel: T.delete,
    destructive: true,
  });
  // Compared with true itself, so a cancel, or a dialog that ends without an answer, deletes
  // nothing.
  if (sure !== true) return;
  // Awaited before the toast: if the deletion rejects, the success message is skipped and the
  // error passes on through showSleepEntryDetail to its caller.
  await SleepActions.of(store).deleteSleep(entry.clientUuid);
  AppToast.success(T.deleted);
}

/**
 * Opens the sheet of one night; resolves once what was chosen in it is done.
 * `overLog`: the history sits right over a log page, which then edits the entry.
 */
export async function showSleepEntryDetail(
  entry: SleepEntry,
  { store = appStore, overLog = false }: { store?: AppStore; overLog?: boolean } = {},
): Promise<void> {
  // The sheet's close function serves as onChoose, so one tap on either button both ends the sheet
  // and supplies the choice awaited here.
  const choice = await AppBottomSheetShell.show<DetailChoice>(
    (close) => (
      <AppBottomSheetShell>
        <SleepEntryDetailContent entry={entry} onChoose={close} />
      </AppBottomSheetShell>
    ),
    { label: Persian.dateJalaliLong(entry.createdAt) },
  );
  if (choice === 'edit') {
    platform().haptics.tap('light');
    if (overLog) {
      // Set before the pop, so the entry is already in the store when the log page underneath is
      // on top again.
      store.set(handedBackSleepEntryProvider, entry);
      navigation.pop();
    } else {
      // With no log page underneath, the entry travels with the push instead. The push is not
      // awaited, so this function resolves without waiting for the navigation.
      void navigation.push('/sleep', entry);
    }
  } else if (choice === 'delete') {
    // Awaited, so the caller's promise stays open through the question and the deletion.
    await confirmDelete(entry, store);
  }
}
