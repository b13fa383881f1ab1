// The journal's notes, newest first: a tap opens one in the editor, a long
// press offers to delete it, and a pull syncs and reads the list anew.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { book, create, trashOutline } from 'ionicons/icons';
import { toJalaali } from 'jalaali-js';
import { useL10n } from '@/core/l10n';
import { useSetAtom, useStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { closingPull } from '@/core/sync/pullToRefresh';
import { platform } from '@/platform/registry';
import { Persian } from '@/shared/utils/persian';
import { AnimatedListItem, AppConfirmDialog, AppEmptyState, AppToast, AppTopBar, SkeletonList } from '@/shared/widgets';
import type { JournalEntry } from '../models/journalEntry';
import { editingJournalEntryProvider, useJournal } from '../providers/journalNotifier';
import { refreshJournal } from '../providers/refreshJournal';
import { useLongPress } from '../widgets/useLongPress';
import './journal.css';

/**
 * Holds no list of its own: entries, loading and error come from `useJournal`, and a change to
 * them renders the list again.
 */
export function JournalScreen() {
  const t = useL10n().journal;
  const store = useStore();
  const { state, notifier } = useJournal();
  const setEditing = useSetAtom(editingJournalEntryProvider);

  // The entry goes into the shared provider before the push, because the editor reads it once, as
  // it mounts. Null must be set too, so that a new note does not open on an earlier entry.
  const openEditor = (entry: JournalEntry | null) => {
    setEditing(entry);
    void navigation.push('/journal/edit');
  };

  const addEntry = () => {
    platform().haptics.tap('medium');
    openEditor(null);
  };

  const openEntry = (entry: JournalEntry) => {
    platform().haptics.tap('light');
    openEditor(entry);
  };

  // The deletion waits for the answer, and only true goes on; a dismissed dialog keeps the note.
  // The card is not removed here: the list follows the notifier's state.
  const confirmDelete = async (entry: JournalEntry) => {
    platform().haptics.tap('medium');
    const answer = await AppConfirmDialog.show({
      title: t.deleteTitle,
      cancelLabel: t.deleteCancel,
      confirmLabel: t.deleteConfirm,
      destructive: true,
      icon: trashOutline,
    });
    if (answer !== true) return;
    // A failed deletion is reported in the outcome's `saved` flag, so it is checked rather than
    // caught.
    if (!(await notifier.deleteEntry(entry)).saved) AppToast.error(t.deleteFailed);
  };

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await closingPull(event, 'journal: list refresh failed', () => refreshJournal(store, notifier));
  };

  // The order of the checks matters. Loading comes first, since the list may be empty merely
  // because it has not been read yet. The error is looked at only when there are no entries, so
  // notes already loaded stay on screen even if the state also carries an error.
  const buildBody = () => {
    if (state.isLoading) return <SkeletonList itemCount={4} itemHeight={110} />;
    if (state.entries.length === 0) {
      // A failed first read must not pass for an empty journal.
      if (state.error !== null) return <p className="journal-list__error">{t.loadError}</p>;
      return (
        <AppEmptyState
          icon={book}
          title={t.emptyTitle}
          subtitle={t.emptySubtitle}
          action={{ label: t.emptyAction, icon: create, onTap: () => openEditor(null) }}
        />
      );
    }
    return (
      <div className="journal-list">
        {state.entries.map((entry, index) => (
          <AnimatedListItem key={entry.clientUuid} index={index}>
            <JournalCard entry={entry} onTap={() => openEntry(entry)} onLongPress={() => void confirmDelete(entry)} />
          </AnimatedListItem>
        ))}
      </div>
    );
  };

  return (
    <IonContent className="journal-page">
      {/* The service can fill an empty list, so the empty state can be pulled too. */}
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <AppTopBar leading="back" fallbackRoute="/" title={t.title} />
      {buildBody()}
      <button type="button" className="journal-fab" aria-label={t.newEntry} onClick={addEntry}>
        <IonIcon icon={create} aria-hidden="true" />
      </button>
    </IonContent>
  );
}

/**
 * One note as a single button, so the press handlers cover the title, date and preview alike.
 */
function JournalCard({ entry, onTap, onLongPress }: { entry: JournalEntry; onTap: () => void; onLongPress: () => void }) {
  const t = useL10n().journal;
  // The hook's handlers are spread onto the button: a tap arrives as its click, a long press from
  // a timer started when the pointer goes down.
  const press = useLongPress(onLongPress, onTap);
  // Converts by the device's local date. 21 March 2025 gives `jm` 1 and `jd` 1; months count from
  // 1 here but from 0 in the table, so the name is `months[0]`.
  const { jm, jd } = toJalaali(entry.createdAt);
  const preview = entry.preview;
  return (
    <button type="button" className="journal-card" {...press}>
      <span className="journal-card__head">
        <span className="journal-card__title">{entry.title === '' ? t.untitled : entry.title}</span>
        <span className="journal-card__date">{`${Persian.number(jd)} ${t.months[jm - 1] ?? ''}`}</span>
      </span>
      {preview !== '' ? <span className="journal-card__preview">{preview}</span> : null}
    </button>
  );
}
