// Writes a new note or edits the one the list handed over. Leaving with
// unsaved text asks first, by the close button and by the system back alike.
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { saveFailedText } from '@/core/database/saveFailure';
import { shellMessages } from '@/core/l10n/messages/shell';
import { useL10n } from '@/core/l10n';
import { useStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { useToolTracking } from '@/features/analytics/toolTracker';
import { platform } from '@/platform/registry';
import { Persian } from '@/shared/utils/persian';
import { AppConfirmDialog, AppToast, AppTopBar, PwaSafeInput, Spinner } from '@/shared/widgets';
import { JournalEntry } from '../models/journalEntry';
import { deriveJournalTitle } from '../models/journalTitle';
import { editingJournalEntryProvider, JournalNotifier } from '../providers/journalNotifier';
import './journal.css';

/** Persian only, as the screen's other failure text. */
const storageSaveFailed = shellMessages.fa.storageSaveFailed;

/**
 * Counted in UTF-16 units, as both `slice` and the `maxLength` attribute count, so the two cuts
 * agree. An emoji outside the basic plane takes two of the 200.
 */
export const JOURNAL_TITLE_MAX_LENGTH = 200;
export const JOURNAL_CONTENT_MAX_LENGTH = 20_000;
/** Above the router's own back handling, so a blocked leave can ask first. */
const EDITOR_BACK_PRIORITY = 60;

/**
 * Rendering goes by the state values. The refs beside them serve the handlers that run between
 * renders or go on after an `await`, where a value captured by the render could be out of date.
 */
export function JournalEditScreen() {
  const t = useL10n().journal;
  const store = useStore();
  const tool = useToolTracking('journal');
  // Taken once: the list sets it right before opening this page. Cleared at
  // once, so the editor opened by a path (a message, a notification, a link)
  // is a new entry and never the last note the list handed over.
  const [entry] = useState(() => store.get(editingJournalEntryProvider));
  useEffect(() => store.set(editingJournalEntryProvider, null), [store]);
  const variant = entry === null ? 'new' : 'edit';
  const [title, setTitle] = useState(entry?.title ?? '');
  const [content, setContent] = useState(entry?.content ?? '');
  const [saving, setSaving] = useState(false);
  // Never set back to false: typing a word and removing it again still asks on leaving, as long as
  // the content is not empty.
  const hasEdited = useRef(false);
  // Written in the change handler itself, so `mayLeave` reads the latest content even before the
  // next render.
  const contentNow = useRef(content);
  // Checked after each `await` that leads to navigation, state or a toast, since the page may have
  // closed meanwhile. The effect sets it to true rather than the initial value, so a remount that
  // runs the effect again turns it back on.
  const mounted = useRef(false);
  // True while the leave question is open, so a second close or back press cannot stack another
  // dialog.
  const asking = useRef(false);
  const titleField = useRef<HTMLInputElement | null>(null);
  const contentField = useRef<HTMLTextAreaElement | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Both fields come here after a change, each passing its own new value and the other's current
  // one. The run starts only when the text differs from what the editor opened with: for a note
  // titled "a", typing "ab" starts it, while a change that ends at "a" again does not call
  // `start`.
  const changed = (nextTitle: string, nextContent: string) => {
    hasEdited.current = true;
    contentNow.current = nextContent;
    if (nextTitle !== (entry?.title ?? '') || nextContent !== (entry?.content ?? '')) tool()?.start({ variant });
  };

  const changeTitle = (e: ChangeEvent<HTMLInputElement>) => {
    // `maxLength` limits only what the user types or pastes, so the cut is repeated here for a
    // value that arrives some other way: 250 characters become the first 200.
    const next = e.target.value.slice(0, JOURNAL_TITLE_MAX_LENGTH);
    setTitle(next);
    changed(next, content);
  };

  const changeContent = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const next = e.target.value.slice(0, JOURNAL_CONTENT_MAX_LENGTH);
    setContent(next);
    changed(title, next);
  };

  // A caret placed or moved counts as an edit for the leave question, but starts no run.
  const selectionMoved = () => {
    hasEdited.current = true;
  };

  // Resolves to true when the page may close. With no edit, or with an empty content field, it
  // does so without asking; a title alone raises no question. Content is compared untrimmed, so a
  // single space is enough to ask.
  const mayLeave = async (): Promise<boolean> => {
    if (!hasEdited.current || contentNow.current === '') return true;
    // The question already on screen decides. This second request just gives up, and the page
    // stays until the first is answered.
    if (asking.current) return false;
    asking.current = true;
    try {
      const answer = await AppConfirmDialog.show({
        title: t.leaveTitle,
        message: t.leaveMessage,
        cancelLabel: t.leaveCancel,
        confirmLabel: t.leaveConfirm,
        destructive: true,
      });
      // Only an explicit confirm leaves. Any other result, such as a dismissal, keeps the editor
      // open with its text.
      return answer === true;
    } finally {
      // In `finally`, so a dialog that fails to show does not block every later attempt to leave.
      asking.current = false;
    }
  };

  const leaveIfAllowed = async () => {
    // `popOr` acts on whatever page is on top. Without the mounted check, an answer given after
    // this page has gone would pop another one.
    if ((await mayLeave()) && mounted.current) navigation.popOr('/journal');
  };

  // Set and cleared with `saving`, so handlers see it before the next render.
  const savingNow = useRef(false);

  const close = () => {
    // A running save leaves the page by itself when it succeeds, so the close button does nothing
    // until then.
    if (savingNow.current) return;
    void leaveIfAllowed();
  };

  // The subscription below is made once and would keep the first render's function. Going through
  // this ref, each back press runs the latest one, with the current texts.
  const onSystemBack = useRef(leaveIfAllowed);
  onSystemBack.current = leaveIfAllowed;
  useEffect(
    () =>
      platform().backButton.subscribe(EDITOR_BACK_PRIORITY, () => {
        // An open dialog closes first, by the router's own handling.
        if (navigation.hasOverlayOnTop()) return false;
        // The handler must answer at once, but the question takes time. It therefore claims the
        // event with true and lets the leaving go on by itself; returning false would pass the
        // event on to the router.
        void onSystemBack.current();
        return true;
      }),
    [],
  );

  // Trims both texts, adds or updates through the notifier, then leaves on success or stays with
  // the text intact on failure.
  const save = async () => {
    // The ref is needed because two quick taps can come from the same render, where `saving` is
    // still false for both.
    if (savingNow.current) return;
    const trimmedTitle = title.trim();
    const trimmedContent = content.trim();
    // White space alone enables the button, but is no note.
    if (trimmedContent === '') return;
    // Takes the focus off the field, which also puts away an on-screen keyboard while the save
    // runs.
    (document.activeElement as HTMLElement | null)?.blur?.();
    savingNow.current = true;
    setSaving(true);
    platform().haptics.tap('light');
    // One instant for both times, so a new note has `createdAt` equal to `updatedAt`.
    const now = new Date();
    const notifier = JournalNotifier.of(store);
    // Only a new note gets a title derived from its content. An edited note whose title was
    // cleared is stored with an empty title, and just its title, content and `updatedAt` are
    // replaced.
    const outcome =
      entry === null
        ? await notifier.addEntry(
            new JournalEntry({
              title: trimmedTitle === '' ? deriveJournalTitle(trimmedContent) : trimmedTitle,
              content: trimmedContent,
              createdAt: now,
              updatedAt: now,
            }),
          )
        : await notifier.updateEntry(entry.copyWith({ title: trimmedTitle, content: trimmedContent, updatedAt: now }));
    if (!outcome.saved) {
      // With the page gone there is no form left to unlock, and the failure is not announced.
      if (!mounted.current) return;
      // Both flags are released together so the user can try again; the typed text is still in the
      // state.
      savingNow.current = false;
      setSaving(false);
      AppToast.error(saveFailedText(outcome.error, { storage: storageSaveFailed, network: t.saveFailed }));
      return;
    }
    // Stands before the mounted check, so it also runs when the page closed during the save.
    tool()?.discard();
    if (!mounted.current) return;
    platform().haptics.tap('medium');
    AppToast.success(t.saved);
    // `savingNow` stays true after a success, so a tap while the page is on its way out cannot
    // store the note twice.
    navigation.popOr('/journal');
  };

  // Goes by the untrimmed content, so a new note's button is off until something is typed, and off
  // again while a save runs.
  const canSave = content !== '' && !saving;

  const buildSaveButton = () => (
    <button
      type="button"
      className={`journal-save${canSave ? ' journal-save--enabled' : ''}`}
      disabled={!canSave}
      onClick={() => void save()}
    >
      {saving ? <Spinner size={18} /> : t.save}
    </button>
  );

  const buildMetaRow = (shown: JournalEntry) => (
    <p className="journal-editor__date">{`${Persian.dateJalaliLong(shown.createdAt)}  ·  ${Persian.time(shown.createdAt)}`}</p>
  );

  return (
    <IonContent className="journal-page" scrollY={false}>
      <div className="journal-editor">
        <AppTopBar
          leading="close"
          fallbackRoute="/journal"
          title={entry === null ? t.newEntry : t.title}
          onLeading={close}
          trailing={buildSaveButton()}
        />
        <div className="journal-editor__body">
          {entry !== null ? buildMetaRow(entry) : null}
          <PwaSafeInput focusTarget={titleField}>
            <input
              ref={titleField}
              className="journal-editor__title"
              type="text"
              dir="rtl"
              value={title}
              placeholder={t.titleHint}
              aria-label={t.titleHint}
              maxLength={JOURNAL_TITLE_MAX_LENGTH}
              onChange={changeTitle}
              onSelect={selectionMoved}
            />
          </PwaSafeInput>
          <span className="journal-editor__divider" aria-hidden="true" />
          <PwaSafeInput focusTarget={contentField}>
            <textarea
              ref={contentField}
              className="journal-editor__content"
              dir="rtl"
              value={content}
              placeholder={t.contentHint}
              aria-label={t.contentHint}
              maxLength={JOURNAL_CONTENT_MAX_LENGTH}
              onChange={changeContent}
              onSelect={selectionMoved}
            />
          </PwaSafeInput>
        </div>
      </div>
    </IonContent>
  );
}
