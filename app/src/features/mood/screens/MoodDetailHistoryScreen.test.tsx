/*
 * Drives the mood history screen through a real test database, with fakes for the router, the
 * haptics and the sync engine. Each test stores entries first, then opens the screen under a fixed
 * clock and reads the rendered page, because ranges, bars and stamps all depend on "now". The
 * setup rebuilds the store and the database before each test, while the sync's result is a
 * variable that a test may replace. The second group adds five seeded entries on top, and its
 * expected counts are derived from them.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { L10nProvider } from '@/core/l10n';
import { invalidate, Provider, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import type { FakeHaptics } from '@/platform/haptics/fake';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { overlayStore } from '@/shared/widgets/overlayStore';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { MoodEntry } from '../models/moodEntry';
import { editingMoodEntryProvider, moodHistoryProvider } from '../providers/moodProviders';
import { MoodDetailHistoryScreen, refreshMoodHistory } from './MoodDetailHistoryScreen';

// Sunday 15 June 2025, 10:00 in Berlin.
const NOW = new Date(2025, 5, 15, 10, 0);

let store: AppStore;
let db: MobileDatabaseService;
let haptics: FakeHaptics;
let syncRuns: number;
let syncOutcome: () => Promise<boolean>;
/**
 * Shared by all tests in the module, which is why the setup clears the calls recorded by push.
 */
const router = { push: vi.fn(), goBack: vi.fn(), navigateRoot: vi.fn() };

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so the findBy queries can still poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  ({ haptics } = setUpIonicForTests());
  store = resetAppStoreForTests();
  db = await openTestDatabaseService();
  provideDatabaseServiceForTests(db);
  navigation.resetForTests(router, '/mood/history');
  router.push.mockClear();
  syncRuns = 0;
  syncOutcome = async () => true;
});

afterEach(() => {
  overlayStore.resetForTests();
  provideDatabaseServiceForTests(null);
  vi.useRealTimers();
});

/**
 * Months count from zero: the default 5 is June, and the tests pass 3 for April.
 */
function at(day: number, hour: number, minute = 0, month = 5): Date {
  return new Date(2025, month, day, hour, minute);
}

async function stored(level: number, createdAt: Date, causes: string[] = [], note: string | null = null) {
  await db.insertMood(new MoodEntry({ level, causes, note, createdAt }));
}

/**
 * OverlayHost is mounted beside the screen so that the entry sheet has somewhere to render.
 * StrictMode runs the effects twice, as in development.
 */
function open() {
  render(
    <StrictMode>
      <Provider store={store}>
        <L10nProvider>
          <IonApp>
            <MoodDetailHistoryScreen syncEngine={engine} />
            <OverlayHost />
          </IonApp>
        </L10nProvider>
      </Provider>
    </StrictMode>,
  );
}

/**
 * Looks up syncOutcome when the sync runs, not when the engine is built, so a test can change the
 * result at any time before its pull.
 */
const engine = async () => ({
  runFullSync: () => {
    syncRuns += 1;
    return syncOutcome();
  },
});

/** What the pull-to-refresh runs. */
async function pull() {
  await act(() => refreshMoodHistory(store, engine));
}

const rangeChip = (name: string) => screen.getByRole('button', { name });
/**
 * The rows are found as the buttons inside the element around the heading, so range chips
 * elsewhere on the page are not counted.
 */
const recentRows = () => within(screen.getByRole('heading', { name: 'ثبت‌های اخیر' }).parentElement!).getAllByRole('button');

describe('states', () => {
  it('with no entry at all shows only the empty state, without range chips', async () => {
    open();
    expect(await screen.findByText('هنوز حالت رو ثبت نکردی')).toBeTruthy();
    expect(document.querySelector('.orvel-empty__subtitle')!.textContent).toBe('وقتی حالت رو ثبت کنی، اینجا می‌تونی\nروند تغییراتش رو ببینی');
    expect(screen.getByRole('heading', { name: 'تاریخچه حال' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '۳۰ روز' })).toBeNull();
  });

  it('a failed load shows the error; a pull retries it even when the sync fails', async () => {
    await stored(4, at(15, 9));
    // Only the first read fails. The reload after the pull reaches the real database and finds the
    // stored entry.
    const getMoods = vi.spyOn(db, 'getMoods').mockRejectedValueOnce(new Error('disk I/O error'));
    syncOutcome = () => Promise.reject(new Error('offline'));
    open();
    expect(await screen.findByText('خطا در بارگذاری')).toBeTruthy();

    await pull();

    expect(syncRuns).toBe(1);
    expect(await screen.findByRole('heading', { name: 'ثبت‌های اخیر' })).toBeTruthy();
    expect(screen.queryByText('خطا در بارگذاری')).toBeNull();
    expect(getMoods).toHaveBeenLastCalledWith(500);
  });

  it('entries, but none in the last 30 days: thirty empty bars and the empty range card', async () => {
    // 1 April is 75 days before the fixed date: the history is not empty, but the 30-day range is.
    await stored(5, at(1, 9, 0, 3));
    open();
    expect(await screen.findByText('تو این بازه چیزی ثبت نشده')).toBeTruthy();
    expect(rangeChip('۳۰ روز').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('heading', { name: /^۳۰ روز اخیر/ })).toBeTruthy();
    const bars = [...document.querySelectorAll<HTMLElement>('.mood-history-bars__bar')];
    // A day without entries still draws a bar, 8px high.
    expect(bars.map((b) => b.style.height)).toEqual(Array(30).fill('8px'));
    expect(screen.queryByText('چند بار چه حالی داشتی')).toBeNull();
  });
});

describe('with entries in the range', () => {
  beforeEach(async () => {
    // Four of these five fall within the last 30 days: two on 15 June, one on 13 June and one on 1
    // June. The one from 20 April is 56 days old and must not be counted.
    await stored(3, at(15, 9, 30), ['work', 'sleep'], '   ');
    await stored(2, at(15, 8, 0), ['money'], 'یه روز سخت');
    await stored(5, at(13, 20, 0), ['family', 'work']);
    await stored(4, at(1, 12, 0), ['work']);
    await stored(1, at(20, 12, 0, 3));
  });

  it('shows the distribution, the causes of good and bad moods and the newest entries of the month', async () => {
    open();
    await screen.findByText('چند بار چه حالی داشتی');
    expect(screen.getByText('۴ ثبت')).toBeTruthy();
    const legend = [...document.querySelectorAll('.mood-history-legend__row')].map((r) => r.textContent);
    // Levels 5, 4, 3 and 2 occur once each among four entries, so 25% each. Level 1 shows zero
    // because its only entry is the April one.
    expect(legend).toEqual(['عالی۱ · ۲۵٪', 'خوب۱ · ۲۵٪', 'معمولی۱ · ۲۵٪', 'بد۱ · ۲۵٪', 'افتضاح۰ · ۰٪']);

    const good = screen.getByText('وقتی حالت خوب بوده').parentElement!.parentElement!;
    // Levels 5 and 4 count as good: work is named in both, family in one. The level 3 entry also
    // names work but adds to neither list.
    expect([...good.querySelectorAll('li')].map((c) => c.textContent)).toEqual(['کار۲', 'خانواده۱']);
    const bad = screen.getByText('وقتی حالت بد بوده').parentElement!.parentElement!;
    expect([...bad.querySelectorAll('li')].map((c) => c.textContent)).toEqual(['مالی۱']);

    const rows = recentRows();
    expect(rows.map((r) => r.querySelector('.mood-history-recent__stamp')!.textContent)).toEqual([
      '۳/۲۵  ۰۹:۳۰',
      '۳/۲۵  ۰۸:۰۰',
      '۳/۲۳  ۲۰:۰۰',
      '۳/۱۱  ۱۲:۰۰',
    ]);
    expect(within(rows[0]!).getByText('کار، خواب')).toBeTruthy();
    // A note of blanks gets no note icon; a real note does.
    expect(rows.map((r) => r.querySelector('.mood-history-recent__note') !== null)).toEqual([false, true, false, false]);
  });

  it('today and the week: the timeline card and seven bars with what stands above them', async () => {
    open();
    await screen.findByText('چند بار چه حالی داشتی');

    fireEvent.click(rangeChip('امروز'));
    expect(rangeChip('امروز').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('۲ ثبت')).toBeTruthy();
    expect(recentRows()).toHaveLength(2);
    // Today holds only levels 3 and 2, so there is no good mood whose causes could be listed.
    expect(screen.queryByText('وقتی حالت خوب بوده')).toBeNull();

    fireEvent.click(rangeChip('۷ روز'));
    expect(screen.getByText('۳ ثبت')).toBeTruthy();
    const slots = [...document.querySelectorAll<HTMLElement>('.mood-history-bars__slot')];
    // The week ends today, a Sunday, so the first slot is Monday 9 June and slot 6 is the 15th.
    expect(slots.map((s) => s.querySelector('.mood-history-bars__label')!.textContent)).toEqual(['د', 'س', 'چ', 'پ', 'ج', 'ش', 'ی']);
    const today = slots[6]!;
    // Levels 3 and 2: average 3 (2.5 rounds up), twice.
    expect(today.querySelector('.mood-history-bars__above')!.textContent).toBe('×۲');
    expect(today.querySelector<HTMLElement>('.mood-history-bars__bar')!.style.height).toBe('68px');
    expect(today.querySelector('.mood-history-bars__label--today')).not.toBeNull();
    // Slot 4 is Friday 13 June with its single level 5 entry, shown as a face instead of a count.
    // Slot 5, Saturday, has no entry and nothing above its bar.
    expect(slots[4]!.querySelector('[data-mood-face="5"]')).not.toBeNull();
    expect(slots[5]!.querySelector('.mood-history-bars__above')).toBeNull();
    expect(haptics.taps).toEqual(['selection', 'selection']);
  });

  it('a saved check-in shows up without going back to the loading state', async () => {
    open();
    await screen.findByText('۴ ثبت');
    // Written straight to the database, which the screen does not notice by itself; the
    // invalidation below triggers the reload.
    await stored(4, at(15, 9, 45), ['health']);
    act(() => invalidate(moodHistoryProvider, store));
    // Checked right after the invalidation, before the reload has been awaited, since that is when
    // a skeleton would appear.
    expect(document.querySelector('.orvel-skeleton-list')).toBeNull();
    expect(await screen.findByText('۵ ثبت')).toBeTruthy();
    expect(recentRows()).toHaveLength(5);
  });

  it('a pull runs a full sync and then shows what it brought', async () => {
    // The entry arrives during the sync itself, so it can only show up if the reload comes after
    // the sync.
    syncOutcome = async () => {
      await stored(5, at(14, 7, 0));
      return true;
    };
    open();
    await screen.findByText('۴ ثبت');
    await pull();
    expect(syncRuns).toBe(1);
    expect(await screen.findByText('۵ ثبت')).toBeTruthy();
  });

  it('a row opens the entry sheet once, however quickly it is tapped again; its edit opens the check-in', async () => {
    open();
    await screen.findByText('۴ ثبت');
    // Row 1 is the 08:00 entry, the one with the real note, which the sheet and the edit hand-over
    // are checked against.
    fireEvent.click(recentRows()[1]!);
    fireEvent.click(recentRows()[1]!);
    const edit = await screen.findByRole('button', { name: 'ویرایش این ثبت' });
    expect(screen.getAllByRole('button', { name: 'ویرایش این ثبت' })).toHaveLength(1);
    expect(screen.getByText('یه روز سخت')).toBeTruthy();

    fireEvent.click(edit);
    expect(store.get(editingMoodEntryProvider)?.note).toBe('یه روز سخت');
    expect(router.push).toHaveBeenCalledWith('/mood-checkin', 'forward', 'push', undefined, expect.anything());
    // The repeated row tap is dropped before its haptic, which leaves one tap for opening the
    // sheet and one for the edit.
    expect(haptics.taps).toEqual(['selection', 'selection']);
  });

  it('lists at most the 20 newest entries of the range', async () => {
    // 25 entries, one a minute from midnight on 14 June, plus the four seeded ones in range make
    // 29. The distribution counts them all while the list stops at 20.
    for (let i = 0; i < 25; i++) await stored(3, at(14, 0, i));
    open();
    await screen.findByText('۲۹ ثبت');
    expect(recentRows()).toHaveLength(20);
    expect(recentRows()[0]!.querySelector('.mood-history-recent__stamp')!.textContent).toBe('۳/۲۵  ۰۹:۳۰');
  });
});
