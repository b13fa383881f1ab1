/*
 * Drives the journal editor as its user would: opens it with or without a note, types, then saves,
 * closes or presses the system back. Results are read from the test database, the logged events,
 * the messages on screen and the number of times the router was told to go back. The note to edit
 * reaches the screen through the editing provider, so it is set before each first render.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackHandling } from '@/core/router/backHandling';
import { navigation } from '@/core/router/navigation';
import type { FakeBackButton } from '@/platform/backButton/fake';
import { platform } from '@/platform/registry';
import { loggedEvents, renderScreen, setUpScreenTest, tearDownScreenTest, type ScreenTestContext } from '@/features/cbt/screens/testing';
import { JournalEntry } from '../models/journalEntry';
import { editingJournalEntryProvider } from '../providers/journalNotifier';
import { JournalEditScreen } from './JournalEditScreen';

let ctx: ScreenTestContext;

beforeEach(async () => {
  ctx = await setUpScreenTest('/journal');
  void navigation.push('/journal/edit');
  // Forgets the push made by this setup, so the mock's record holds only what a test causes.
  ctx.router.push.mockClear();
});

afterEach(() => tearDownScreenTest());

/**
 * Built once for all tests here, so its identity stays the same and a test can look its row up by
 * it.
 */
const existing = new JournalEntry({
  title: 'بهار',
  content: 'امروز خوب بود',
  // 1 Farvardin 1404, 08:05.
  createdAt: new Date(2025, 2, 21, 8, 5),
  mood: 'calm',
  tags: ['a'],
});

/**
 * The note is stored before the screen opens, because saving an edit needs an existing row to
 * update.
 */
async function open(entry: JournalEntry | null) {
  if (entry !== null) await ctx.db.insertJournalEntry(entry);
  ctx.store.set(editingJournalEntryProvider, entry);
  renderScreen(ctx.store, <JournalEditScreen />);
}

const titleField = () => screen.getByRole('textbox', { name: 'عنوان' });
const contentField = () => screen.getByRole('textbox', { name: 'اینجا بنویس...' });
const saveButton = () => screen.getByRole('button', { name: 'ذخیره' });
const closeButton = () => screen.getByRole('button', { name: 'بستن' });
/**
 * How often the editor has left: 0 means it is still open, 1 that it closed once.
 */
const left = () => ctx.router.goBack.mock.calls.length;
/**
 * Answers null when the question is absent, where getByText would throw, so tests can assert that
 * it is not shown.
 */
const leaveQuestion = () => screen.queryByText('بدون ذخیره خارج بشی؟');
const liveRows = async () => (await ctx.db.getJournalEntries()).map((e) => [e.title, e.content]);

describe('the journal editor', () => {
  it('saves a new note with the first line of text as its title, and ends the run without abandoning it', async () => {
    await open(null);
    expect(screen.getByRole('heading', { name: 'نوشته جدید' })).toBeTruthy();
    fireEvent.change(contentField(), { target: { value: '\n   \n  روز خوبی بود  \nبقیه' } });
    fireEvent.click(saveButton());

    await waitFor(() => expect(left()).toBe(1));
    // The body is trimmed only at its outer ends: the blank lines in front go, while the two
    // spaces before the inner line break stay. The title is the first line with text, trimmed on
    // both sides.
    expect(await liveRows()).toEqual([['روز خوبی بود', 'روز خوبی بود  \nبقیه']]);
    expect(screen.getByText('یادداشتت ذخیره شد')).toBeTruthy();
    // The list is compared whole, so an extra event for an abandoned run would fail here.
    expect(loggedEvents()).toEqual([['tool_started', { tool: 'journal', variant: 'new' }]]);
  });

  it('opened by its path after an edit, it is a new entry and leaves the earlier note alone', async () => {
    await ctx.db.insertJournalEntry(existing);
    ctx.store.set(editingJournalEntryProvider, existing);
    const first = renderScreen(ctx.store, <JournalEditScreen />);
    expect(screen.getByRole('heading', { name: 'دفتر خاطرات' })).toBeTruthy();
    fireEvent.click(closeButton());
    await waitFor(() => expect(left()).toBe(1));
    first.unmount();

    // The provider is not set again before this second render, so an empty new note appears only
    // if the first editor let go of the entry it was given.
    renderScreen(ctx.store, <JournalEditScreen />);
    expect(screen.getByRole('heading', { name: 'نوشته جدید' })).toBeTruthy();
    expect((contentField() as HTMLTextAreaElement).value).toBe('');
    fireEvent.change(contentField(), { target: { value: 'تازه' } });
    fireEvent.click(saveButton());

    await waitFor(() => expect(screen.getByText('یادداشتت ذخیره شد')).toBeTruthy());
    expect(await liveRows()).toEqual([
      ['تازه', 'تازه'],
      ['بهار', 'امروز خوب بود'],
    ]);
  });

  it('a body of blank lines enables the button but saves nothing', async () => {
    await open(null);
    fireEvent.change(contentField(), { target: { value: ' \n \n' } });
    // The button goes by the raw text, in which spaces and line breaks count, while the save
    // refuses a body with nothing left after trimming.
    expect(saveButton()).toHaveProperty('disabled', false);
    fireEvent.click(saveButton());
    // Lets pending promises settle, so a save started by the click would have had its chance to
    // store a row or leave.
    await act(async () => {});
    expect(await liveRows()).toEqual([]);
    expect(left()).toBe(0);
  });

  it('an edit keeps the note and its creation, saves an emptied title as empty, and says when it was written', async () => {
    await open(existing);
    expect(screen.getByRole('heading', { name: 'دفتر خاطرات' })).toBeTruthy();
    expect(document.querySelector('.journal-editor__date')!.textContent).toBe('۱ فروردین ۱۴۰۴  ·  ۰۸:۰۵');
    // On an edit a blank title is stored as an empty one. It is not replaced by the first line of
    // the body, as happens for a new note.
    fireEvent.change(titleField(), { target: { value: '  ' } });
    fireEvent.change(contentField(), { target: { value: 'بهتر شد ' } });
    fireEvent.click(saveButton());

    await waitFor(() => expect(left()).toBe(1));
    const row = await ctx.db.getRowByClientUuid('journal_entries', existing.clientUuid);
    expect(row).toMatchObject({ title: '', content: 'بهتر شد', created_at: '2025-03-21T08:05:00.000', mood: 'calm', tags: 'a' });
    expect(loggedEvents()).toEqual([['tool_started', { tool: 'journal', variant: 'edit' }]]);
  });

  it('only placing the caret in an opened note asks before leaving, and starts no run', async () => {
    await open(existing);
    // Selecting changes no text, yet it counts as touching the body and is enough for the question
    // on leaving. The started event needs more than that, so the log stays empty.
    fireEvent.select(contentField());
    fireEvent.click(closeButton());
    expect(await screen.findByText('بدون ذخیره خارج بشی؟')).toBeTruthy();
    expect(loggedEvents()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'بی‌خیال، برو' }));
    await waitFor(() => expect(left()).toBe(1));
  });

  it('choosing to keep writing stays with the text', async () => {
    await open(null);
    // An unsaved body is what brings up the question. Staying must neither go back nor lose the
    // text.
    fireEvent.change(contentField(), { target: { value: 'نیمه' } });
    fireEvent.click(closeButton());
    fireEvent.click(await screen.findByRole('button', { name: 'ادامه نوشتن' }));
    await waitFor(() => expect(leaveQuestion()).toBeNull());
    expect(left()).toBe(0);
    expect(contentField()).toHaveProperty('value', 'نیمه');
  });

  it('a title alone leaves without a question, saves nothing, and the run is abandoned', async () => {
    await open(null);
    // A title without a body does not hold the user back, and it does not become a note either.
    fireEvent.change(titleField(), { target: { value: 'فقط عنوان' } });
    fireEvent.click(closeButton());
    await waitFor(() => expect(left()).toBe(1));
    expect(leaveQuestion()).toBeNull();
    expect(await liveRows()).toEqual([]);
  });

  it('the system back never closes by itself: it asks, and a dismissal stays', async () => {
    await open(null);
    fireEvent.change(contentField(), { target: { value: 'نیمه' } });
    // The test platform's back button can be pressed from code. Back handling is installed here by
    // hand and removed at the end, so it does not outlive this test.
    const back = platform().backButton as FakeBackButton;
    const uninstall = installBackHandling();
    act(() => back.press());
    expect(await screen.findByText('بدون ذخیره خارج بشی؟')).toBeTruthy();
    // The second press closes the question, as a dismissal.
    act(() => back.press());
    await waitFor(() => expect(leaveQuestion()).toBeNull());
    expect(left()).toBe(0);
    uninstall();
  });

  it('while a save runs the close button does nothing; a failed save keeps the text and says so', async () => {
    // The insert stays pending until the test calls fail, which holds the editor in the middle of
    // its save. The promise runs its callback at once, so fail is set before it is used.
    let fail!: (error: Error) => void;
    vi.spyOn(ctx.db, 'insertJournalEntry').mockReturnValue(new Promise((_, reject) => (fail = reject)));
    await open(null);
    fireEvent.change(contentField(), { target: { value: 'متن مهم' } });
    fireEvent.click(saveButton());
    await waitFor(() => expect(ctx.db.insertJournalEntry).toHaveBeenCalled());

    fireEvent.click(closeButton());
    // Gives the question time to appear before the test asserts that it did not.
    await act(async () => {});
    expect(leaveQuestion()).toBeNull();
    expect(left()).toBe(0);

    // The notifier turns this rejection into an unsaved outcome that carries the error, so the
    // editor can show a message and stay open. Running it inside act applies the resulting updates
    // before the checks.
    await act(async () => fail(new Error('disk full')));
    expect(await screen.findByText('ذخیره نشد، حافظه دستگاه مشکل داره. فضای خالی دستگاه رو چک کن و دوباره امتحان کن')).toBeTruthy();
    expect(contentField()).toHaveProperty('value', 'متن مهم');
    // The spinner is gone and the button works again, so the user can retry with the text still in
    // place.
    expect(within(saveButton()).queryByRole('progressbar')).toBeNull();
    expect(saveButton()).toHaveProperty('disabled', false);
    expect(left()).toBe(0);
  });
});
