/*
 * Renders the history screen over a test database and checks what a user sees and can do: the
 * chart, the averages, the cards, the entry sheet, editing and deletion. Entries are inserted
 * straight into the database before rendering, so each test starts with a first load. The helpers
 * turn the rendered elements into plain values for comparison. Editing is checked through the
 * router's calls, and deletion through both the screen and the stored rows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTopOverlay } from '@/core/router/overlays';
import { renderScreen, setUpScreenTest, tearDownScreenTest, type ScreenTestContext } from '@/features/cbt/screens/testing';
import { navigation } from '@/core/router/navigation';
import { SleepEntry } from '../models/sleepEntry';
import { handedBackSleepEntryProvider } from '../providers/sleepProviders';
import { SleepHistoryScreen } from './SleepHistoryScreen';

let ctx: ScreenTestContext;
// A Sunday.
const NOW = new Date(2025, 5, 15, 12, 0);

beforeEach(async () => {
  // Timers stay real, because the find and wait helpers poll with them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  ctx = await setUpScreenTest('/sleep-history');
});

afterEach(() => {
  tearDownScreenTest();
  vi.useRealTimers();
});

/** A night that ended `daysAgo` days ago at 07:00 and lasted `minutes`, logged at `loggedAt` that day. */
function night(daysAgo: number, minutes: number, quality: number, extra: Partial<ConstructorParameters<typeof SleepEntry>[0]> = {}) {
  // The creation time defaults to 08:00, an hour after waking, and a test can override it to
  // decide which entry of a day is the later one.
  const waketime = new Date(2025, 5, 15 - daysAgo, 7, 0);
  return new SleepEntry({
    bedtime: new Date(waketime.getTime() - minutes * 60_000),
    waketime,
    quality,
    factors: [],
    note: null,
    createdAt: new Date(2025, 5, 15 - daysAgo, 8, 0),
    ...extra,
  });
}

/**
 * A card's name starts with the Persian word for "from", which tells it apart from the other
 * buttons. The query throws when nothing matches, so an empty list cannot be checked with it.
 */
const cards = () => screen.getAllByRole('button', { name: /^از / });
/**
 * Bars come in document order, six days ago first and today at index 6. The label is null when a
 * day has no value element.
 */
const bars = () =>
  screen.getAllByTestId('sleep-week-day').map((day) => ({
    height: (day.querySelector('.sleep-week__bar') as HTMLElement).style.height,
    label: day.querySelector('.sleep-week__value')?.textContent ?? null,
    day: day.querySelector('.sleep-week__day')!.textContent,
  }));
/**
 * The text of a tile is its value followed directly by its caption, which is why the expected
 * strings have no space between them.
 */
const tiles = () => [...document.querySelectorAll('.orvel-metric')].map((tile) => tile.textContent);

/**
 * The edit button exists only once the sheet is open, so waiting for it also waits for the sheet.
 */
async function openSheet(card: HTMLElement) {
  fireEvent.click(card);
  return screen.findByRole('button', { name: 'ویرایش' });
}

describe('the sleep history', () => {
  it('with no entries says so, and can be pulled, since the service may hold nights', async () => {
    renderScreen(ctx.store, <SleepHistoryScreen />);
    expect(await screen.findByRole('heading', { name: 'هنوز خوابی ثبت نشده' })).toBeTruthy();
    expect(document.querySelector('ion-refresher')).not.toBeNull();
  });

  it('says so when the entries cannot be read', async () => {
    // Set before rendering so that the first load already fails; the state provider turns the
    // rejection into its error state.
    vi.spyOn(ctx.db, 'getSleepEntries').mockRejectedValue(new Error('storage unavailable'));
    renderScreen(ctx.store, <SleepHistoryScreen />);
    expect(await screen.findByText('خطا در بارگذاری')).toBeTruthy();
    expect(document.querySelector('ion-refresher')).not.toBeNull();
  });

  it('with one entry today puts it on the rightmost bar and in both averages', async () => {
    // 7.5 hours make a bar of 7.5 / 12 * 80 + 8 = 58 pixels, and waking at 07:00 puts the bed time
    // at 23:30.
    await ctx.db.insertSleepEntry(night(0, 7 * 60 + 30, 4));
    renderScreen(ctx.store, <SleepHistoryScreen />);
    await screen.findByText('۷ روز اخیر');
    expect(bars()).toEqual([
      { height: '8px', label: null, day: 'د' },
      { height: '8px', label: null, day: 'س' },
      { height: '8px', label: null, day: 'چ' },
      { height: '8px', label: null, day: 'پ' },
      { height: '8px', label: null, day: 'ج' },
      { height: '8px', label: null, day: 'ش' },
      { height: '58px', label: '۷.۵', day: 'ی' },
    ]);
    expect(tiles()).toEqual(['۷ ساعت و ۳۰ دقیقهمیانگین خواب', 'خوبمیانگین کیفیت']);
    expect(cards()).toHaveLength(1);
    expect(cards()[0]!.textContent).toBe('از ۲۳:۳۰ تا ۰۷:۰۰۷ ساعت و ۳۰ دقیقهخوبامروز');
    expect(document.querySelector('ion-refresher')).not.toBeNull();
  });

  it('charts the later of two entries of a day, caps long nights, and lists older ones only below', async () => {
    await ctx.db.insertSleepEntry(night(1, 6 * 60, 2));
    // Logged at 09:00, an hour after the day's other entry, so this one is charted. Its 14 hours
    // are capped to a label of 12.0 and the full 88 pixels.
    await ctx.db.insertSleepEntry(night(1, 14 * 60, 5, { createdAt: new Date(2025, 5, 14, 9, 0) }));
    // Eight days back is outside the chart, yet it still counts in the averages and gets a card.
    await ctx.db.insertSleepEntry(night(8, 450, 4));
    renderScreen(ctx.store, <SleepHistoryScreen />);
    await screen.findByText('۷ روز اخیر');
    expect(bars()[5]).toEqual({ height: '88px', label: '۱۲.۰', day: 'ش' });
    expect(bars().filter((b) => b.label !== null)).toHaveLength(1);
    // (360 + 840 + 450) / 3 minutes; qualities (2 + 5 + 4) / 3.
    expect(tiles()).toEqual(['۹ ساعت و ۱۰ دقیقهمیانگین خواب', 'خوبمیانگین کیفیت']);
    // Both entries of yesterday keep a card, though only one has a bar. The older card shows its
    // date in the Persian calendar: 7 June is the 17th of the third month.
    expect(cards().map((c) => c.querySelector('.sleep-card__day')!.textContent)).toEqual(['دیروز', 'دیروز', '۰۳/۱۷']);
  });

  it('shows ten cards of twelve entries, while the averages use all of them', async () => {
    // The oldest night lasts 420 + 720 minutes, or 19 hours. It falls beyond the ten cards, so the
    // average comes to 8 hours only if the hidden entries are counted: (11 * 7 + 19) / 12.
    for (let i = 0; i < 12; i++) await ctx.db.insertSleepEntry(night(i, i < 11 ? 420 : 420 + 12 * 60, 3));
    renderScreen(ctx.store, <SleepHistoryScreen />);
    await screen.findByText('۷ روز اخیر');
    expect(cards()).toHaveLength(10);
    // Eleven nights of 7 hours and one of 19: 8 hours on average.
    expect(tiles()[0]).toBe('۸ ساعتمیانگین خواب');
  });
});

describe('the entry sheet', () => {
  it('shows the night in full and hands the entry to the log for editing', async () => {
    // 8 h 15 min before 07:00 is 22:45. One factor is outside the known keys, to show that its own
    // text appears.
    const entry = night(2, 8 * 60 + 15, 2, { factors: ['noise', 'caffeine', 'alcohol'], note: 'همسایه ها' });
    await ctx.db.insertSleepEntry(entry);
    renderScreen(ctx.store, <SleepHistoryScreen />);
    await screen.findByText('۷ روز اخیر');
    await openSheet(cards()[0]!);

    // Searches are confined to the sheet, so the cards behind it cannot match.
    const sheet = within(document.querySelector('.sleep-detail') as HTMLElement);
    expect(sheet.getByRole('heading').textContent).toBe('۲۳ خرداد ۱۴۰۴');
    expect([...document.querySelectorAll('.sleep-detail__row')].map((r) => r.textContent)).toEqual([
      'خوابیدم۲۲:۴۵',
      'بیدار شدم۰۷:۰۰',
      'مدت خواب:۸ ساعت و ۱۵ دقیقه',
    ]);
    // The factors keep their stored order, not the order of the chips.
    expect(sheet.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['سر و صدا', 'کافئین', 'alcohol']);
    expect(sheet.getByText('همسایه ها')).toBeTruthy();

    fireEvent.click(sheet.getByRole('button', { name: 'ویرایش' }));
    // The sheet closes first; its dismissal runs outside React's act.
    await vi.waitFor(() => expect(ctx.router.push).toHaveBeenCalledWith('/sleep', 'forward', 'push', undefined, expect.anything()), {
      timeout: 5000,
    });
    expect(ctx.haptics.taps[0]).toBe('light');
  });

  it('opened from the log, hands the entry back to the log underneath instead of stacking a second one', async () => {
    const entry = night(2, 480, 3);
    await ctx.db.insertSleepEntry(entry);
    // Puts the log at the bottom of the history and opens the sleep history over it, as if the
    // user had come from there.
    navigation.resetForTests(ctx.router as unknown as Parameters<typeof navigation.resetForTests>[0], '/sleep');
    void navigation.push('/sleep/history');
    // Forgets the push made by this setup, so that the check at the end sees only what the edit
    // button did.
    ctx.router.push.mockClear();
    renderScreen(ctx.store, <SleepHistoryScreen overLog />);
    await screen.findByText('۷ روز اخیر');
    await openSheet(cards()[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'ویرایش' }));
    await vi.waitFor(() => expect(ctx.router.goBack).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // The entry travels through the provider rather than a route, since going back opens no new
    // page that could receive it.
    expect(ctx.store.get(handedBackSleepEntryProvider)?.clientUuid).toBe(entry.clientUuid);
    expect(ctx.router.push).not.toHaveBeenCalled();
    expect(navigation.location).toBe('/sleep');
  });

  // The second way closes the overlay from outside any React event, so it needs act; fireEvent
  // already wraps its own updates.
  it.each([
    ['cancelling', () => fireEvent.click(screen.getByRole('button', { name: 'انصراف' }))],
    ['a tap outside', () => act(() => void closeTopOverlay())],
  ])('%s the delete question deletes nothing', async (_, answer) => {
    await ctx.db.insertSleepEntry(night(0, 420, 3));
    renderScreen(ctx.store, <SleepHistoryScreen />);
    await screen.findByText('۷ روز اخیر');
    await openSheet(cards()[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('این ثبت خواب پاک می‌شه و دیگه نمی‌تونی برش گردونی.')).toBeTruthy();
    answer();
    // Checking before the question has gone could miss a deletion that is still on its way.
    await waitFor(() => expect(screen.queryByText('حذف این ثبت؟')).toBeNull());
    expect(cards()).toHaveLength(1);
    expect(await ctx.db.getSleepEntries(30)).toHaveLength(1);
  });

  it('a confirmed deletion removes the entry and says so', async () => {
    const kept = night(1, 400, 4);
    const gone = night(0, 420, 3);
    await ctx.db.insertSleepEntry(kept);
    await ctx.db.insertSleepEntry(gone);
    renderScreen(ctx.store, <SleepHistoryScreen />);
    await screen.findByText('۷ روز اخیر');
    // Cards run newest first, so the first one is today's entry, the one to be deleted.
    await openSheet(cards()[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    const dialog = (await screen.findByText('حذف این ثبت؟')).closest('.orvel-confirm') as HTMLElement;
    // The sheet's delete button has the same name, so the search is limited to the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('ثبت حذف شد')).toBeTruthy();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect((await ctx.db.getSleepEntries(30)).map((e) => e.clientUuid)).toEqual([kept.clientUuid]);
    // The row remains with a deletion time and is merely left out of the live list, so the
    // deletion can still be synced.
    expect((await ctx.db.getRowByClientUuid('sleep_entries', gone.clientUuid))!.deleted_at).not.toBeNull();
  });
});
