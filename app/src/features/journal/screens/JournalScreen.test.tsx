/*
 * Renders the journal list against the test context's store and database and checks what a user
 * sees and what reaches the editor. Notes are put straight into the database before rendering, and
 * the assertions wait for the list's asynchronous read. Opening the editor is judged by two
 * traces: the entry left in the shared provider and the call to the router's `push`. The long
 * press tests run on fake timers just for the gesture and then go back to real ones, because the
 * waiting queries need time to pass.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '@/core/l10n';
import { LocalWrites } from '@/core/providers/localWrites';
import { renderScreen, setUpScreenTest, tearDownScreenTest, type ScreenTestContext } from '@/features/cbt/screens/testing';
import { JournalEntry } from '../models/journalEntry';
import { editingJournalEntryProvider, journalProvider } from '../providers/journalNotifier';
import { LONG_PRESS_MS } from '../widgets/useLongPress';
import { JournalScreen } from './JournalScreen';

/**
 * Replaced before each test, so store, database, router and recorded haptics start fresh. Helpers
 * read it when called, not when defined.
 */
let ctx: ScreenTestContext;

beforeEach(async () => {
  ctx = await setUpScreenTest('/journal');
});

afterEach(() => tearDownScreenTest());

// 1404-01-01 is 21 March 2025; 1403-12-10 is 28 February 2025.
function note(title: string, content: string, createdAt: Date) {
  return new JournalEntry({ title, content, createdAt });
}

/**
 * A function rather than a constant, since `querySelectorAll` returns a fixed list that does not
 * follow later renders.
 */
const cards = () => document.querySelectorAll<HTMLButtonElement>('.journal-card');
const editorOpened = () => expect(ctx.router.push).toHaveBeenCalledWith('/journal/edit', 'forward', 'push', undefined, expect.anything());

/**
 * Plays a whole long press and resolves to the dialog's delete button. The fake timers must be in
 * place before the pointer goes down, as the press starts its timer there.
 */
async function longPress(card: HTMLElement) {
  vi.useFakeTimers();
  fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
  // Reaches the threshold exactly, so the dialog is asked for while the finger is still down.
  act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent.pointerUp(card);
  // The click a browser would send on release. It has to be swallowed, or it would count as a tap
  // on the card.
  fireEvent.click(card);
  // Runs the zero-delay timer that takes the click swallower off the window. Left pending, it
  // would eat the test's next click.
  act(() => vi.runOnlyPendingTimers());
  vi.useRealTimers();
  return screen.findByRole('button', { name: 'حذف' });
}

describe('the journal list', () => {
  it('with no notes offers the first one, opening an empty editor', async () => {
    // A leftover entry is planted first, so the null expected below proves that the button cleared
    // it.
    ctx.store.set(editingJournalEntryProvider, note('old', 'x', new Date()));
    renderScreen(ctx.store, <JournalScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'نوشتن اولین یادداشت' }));
    expect(ctx.store.get(editingJournalEntryProvider)).toBeNull();
    editorOpened();
  });

  it('shows each note newest first with its title, day and month, and preview', async () => {
    // Months count from 0 in `Date`, so this is 28 February. The three notes go in out of order,
    // which means the order shown must come from sorting by date.
    await ctx.db.insertJournalEntry(note('', 'بدون عنوان نوشتم', new Date(2025, 1, 28, 22, 0)));
    await ctx.db.insertJournalEntry(note('بهار', 'ب'.repeat(101), new Date(2025, 2, 21, 9, 0)));
    await ctx.db.insertJournalEntry(note('فقط عنوان', '', new Date(2025, 2, 20, 9, 0)));
    renderScreen(ctx.store, <JournalScreen />);
    await waitFor(() => expect(cards()).toHaveLength(3));

    const shown = [...cards()].map((c) => [
      c.querySelector('.journal-card__title')!.textContent,
      c.querySelector('.journal-card__date')!.textContent,
      c.querySelector('.journal-card__preview')?.textContent ?? null,
    ]);
    // The 101 letters are cut to 100 plus three dots. 20 March 2025 is 30 Esfand because 1403 is a
    // leap year, and the note without content has no preview element at all, hence null.
    expect(shown).toEqual([
      ['بهار', '۱ فروردین', 'ب'.repeat(100) + '...'],
      ['فقط عنوان', '۳۰ اسفند', null],
      ['بدون عنوان', '۱۰ اسفند', 'بدون عنوان نوشتم'],
    ]);
  });

  it('an open list, empty at first, shows a note a pull brought from another device', async () => {
    renderScreen(ctx.store, <JournalScreen />);
    expect(await screen.findByRole('heading', { name: 'هنوز چیزی ننوشتی' })).toBeTruthy();
    expect(document.querySelector('ion-refresher')).not.toBeNull();

    // Writes the row past the notifier, as a sync would, so the open list knows nothing of it
    // until the bump.
    await ctx.db.upsertCloudRow('journal_entries', note('از گوشی دیگه', 'سلام', new Date(2025, 2, 21, 9, 0)).toMap());
    act(() => void new LocalWrites(ctx.store).bump());

    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]!.textContent).toContain('از گوشی دیگه');
  });

  it('names the month from the English table under English', async () => {
    await ctx.db.insertJournalEntry(note('', 'x', new Date(2025, 2, 21, 9, 0)));
    renderScreen(ctx.store, <JournalScreen />, AppLocalizationsEn());
    await waitFor(() => expect(cards()).toHaveLength(1));
    // `textContent` joins the title and date spans without a space. The month name follows the
    // language, while the digit stays Persian.
    expect(cards()[0]!.textContent).toContain('Untitled۱ Farvardin');
  });

  it('a tap opens the note in the editor', async () => {
    await ctx.db.insertJournalEntry(note('بهار', 'متن', new Date(2025, 2, 21, 9, 0)));
    renderScreen(ctx.store, <JournalScreen />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(cards()[0]!);
    expect(ctx.store.get(editingJournalEntryProvider)?.title).toBe('بهار');
    expect(ctx.haptics.taps).toEqual(['light']);
    editorOpened();
  });

  it('a long press asks before deleting: a dismissal keeps the note, the confirm deletes it', async () => {
    const kept = note('بهار', 'متن', new Date(2025, 2, 21, 9, 0));
    await ctx.db.insertJournalEntry(kept);
    renderScreen(ctx.store, <JournalScreen />);
    await waitFor(() => expect(cards()).toHaveLength(1));

    await longPress(cards()[0]!);
    // Shows that the release click after the long press did not open the note.
    expect(ctx.router.push).not.toHaveBeenCalled();
    expect(screen.getByText('این نوشته حذف بشه؟')).toBeTruthy();
    // The search is narrowed to the dialog so that a button of the same name elsewhere on the page
    // cannot match.
    const dialog = screen.getByText('این نوشته حذف بشه؟').closest<HTMLElement>('.orvel-confirm')!;
    fireEvent.click(within(dialog).getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(screen.queryByText('این نوشته حذف بشه؟')).toBeNull());
    expect(cards()).toHaveLength(1);

    fireEvent.click(await longPress(cards()[0]!));
    await waitFor(() => expect(cards()).toHaveLength(0));
    // Deleting is soft: the row is still found by its uuid, now with `deleted_at` set, though the
    // list no longer shows it.
    expect((await ctx.db.getRowByClientUuid('journal_entries', kept.clientUuid))!.deleted_at).not.toBeNull();
    expect(await screen.findByRole('heading', { name: 'هنوز چیزی ننوشتی' })).toBeTruthy();
  });

  it('a first read that fails says so instead of showing an empty journal', async () => {
    // Rejects each read, so the list has no entries and an error, the one combination that shows
    // the load error.
    vi.spyOn(ctx.db, 'getJournalEntries').mockRejectedValue(new Error('storage unavailable'));
    renderScreen(ctx.store, <JournalScreen />);
    expect(await screen.findByText('خطا در بارگذاری')).toBeTruthy();
    expect(screen.queryByText('هنوز چیزی ننوشتی')).toBeNull();
    expect(ctx.store.get(journalProvider).error).toBe('storage unavailable');
  });

  it('the add button opens an empty editor', async () => {
    ctx.store.set(editingJournalEntryProvider, note('old', 'x', new Date()));
    renderScreen(ctx.store, <JournalScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'نوشته جدید' }));
    expect(ctx.store.get(editingJournalEntryProvider)).toBeNull();
    expect(ctx.haptics.taps).toEqual(['medium']);
    editorOpened();
  });
});
