import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { cloneElement, StrictMode, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonApp } from '@ionic/react';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { L10nProvider } from '@/core/l10n';
import { LocalWrites } from '@/core/providers/localWrites';
import { Provider, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { AppColorScheme } from '@/core/theme';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { installPlatform } from '@/platform/registry';
import { FakeShare } from '@/platform/share/fake';
import { fakePlatform } from '@/test/fakePlatform';
import { clearToastForTests } from '@/shared/widgets/AppToast';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { MoodEntry } from '../models/moodEntry';
import { WeeklyMoodReportScreen } from './WeeklyReportScreen';

const capture = vi.hoisted(() => ({ result: new Uint8Array([137, 80, 78, 71]) as Uint8Array | null | Error }));
vi.mock('../widgets/weeklyReportCapture', () => ({
  captureAsPng: async () => {
    if (capture.result instanceof Error) throw capture.result;
    return capture.result;
  },
}));

// jsdom lays nothing out: the chart gets a fixed size instead of measuring its box.
vi.mock('recharts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('recharts')>()),
  ResponsiveContainer: ({ children }: { children: ReactElement<{ width?: number; height?: number }> }) =>
    cloneElement(children, { width: 320, height: 160 }),
}));

// Thursday 19 June 2025; the week began on Saturday 14 June.
const NOW = new Date(2025, 5, 19, 10, 0);
const day = (d: number, hour = 9) => new Date(2025, 5, 14 + d, hour);
const lastWeek = (d: number) => new Date(2025, 5, 7 + d, 9);

let store: AppStore;
let db: MobileDatabaseService;
let share: FakeShare;

beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setUpIonicForTests();
  share = new FakeShare();
  installPlatform(fakePlatform({ share }));
  store = resetAppStoreForTests();
  db = await openTestDatabaseService({ now: () => new Date() });
  provideDatabaseServiceForTests(db);
  AnalyticsHub.detachForTests();
  navigation.resetForTests({ push: vi.fn(), goBack: vi.fn(), navigateRoot: vi.fn() }, '/');
  capture.result = new Uint8Array([137, 80, 78, 71]);
});

afterEach(() => {
  act(() => clearToastForTests());
  provideDatabaseServiceForTests(null);
  vi.useRealTimers();
});

async function seed(...entries: [level: number, at: Date, causes?: string[]][]) {
  for (const [level, at, causes = []] of entries) await db.insertMood(new MoodEntry({ level, causes, note: null, createdAt: at }));
}

function open() {
  return render(
    <StrictMode>
      <Provider store={store}>
        <L10nProvider>
          <IonApp>
            <WeeklyMoodReportScreen />
            <OverlayHost />
          </IonApp>
        </L10nProvider>
      </Provider>
    </StrictMode>,
  );
}

const shareButton = () => screen.queryByRole('button', { name: 'اشتراک‌گذاری' });
const events = () => AnalyticsHub.pending().map((e) => e.name);

describe('the report', () => {
  it('a week without a pattern: the wait line and the average, but no trend even with last week logged', async () => {
    await seed([4, day(0)], [3, day(1)], [2, lastWeek(2)]);
    open();
    expect(await screen.findByRole('heading', { name: 'الگوی این هفته هنوز معلوم نیست' })).toBeTruthy();
    expect(screen.getByText('با ثبت یه روز دیگه معلوم می‌شه.')).toBeTruthy();
    expect(screen.getByText('میانگین ۳.۵ از ۵')).toBeTruthy();
    expect(document.querySelector('[data-trend]')).toBeNull();
  });

  it('a week with a pattern: the wording of its rounded average, the counters and the trend against last week', async () => {
    await seed([4, day(0)], [3, day(1)], [4, day(3)], [3, day(3, 20)], [2, lastWeek(1)]);
    open();
    expect(await screen.findByRole('heading', { name: 'هفته‌ی خوبی بود' })).toBeTruthy();
    expect(screen.getByText('میانگین ۳.۵ از ۵')).toBeTruthy();
    expect(screen.getByText('بهتر از هفته قبل')).toBeTruthy();
    const counters = [...document.querySelectorAll('.weekly-report__stat')].map((m) => m.textContent);
    expect(counters).toEqual(['۴ثبت', '۳/۷روز فعال', '۲بهترین رکورد']);
  });

  it('draws Saturday to Sunday as one line and Tuesday as a lone dot, each dot in its mood colour', async () => {
    await seed([4, day(0)], [2, day(1)], [3, day(1, 20)], [5, day(3)]);
    open();
    await screen.findByText('حال روزانه');
    await waitFor(() => expect(document.querySelectorAll('.weekly-report-chart__dot')).toHaveLength(3));
    expect(document.querySelectorAll('.recharts-area')).toHaveLength(2);
    // Sunday's 2.5 rounds to 3.
    const fills = [...document.querySelectorAll('.weekly-report-chart__dot')].map((d) => d.getAttribute('fill'));
    const colors = AppColorScheme.of('light');
    expect(new Set(fills)).toEqual(new Set([colors.moodGood, colors.moodOkay, colors.moodGreat]));
  });

  it.each([
    ['level', [4, 4], 'همسطح هفته قبل'],
    ['lower', [5, 4], 'پایین‌تر از هفته قبل'],
  ])('a trend %s than last week', async (_name, previous, chip) => {
    await seed([4, day(0)], [4, day(1)], [4, day(2)], ...previous.map((l, i) => [l, lastWeek(i)] as [number, Date]));
    open();
    expect(await screen.findByText(chip)).toBeTruthy();
  });

  it('lists the top causes with their counts, and shows no causes card for a week without causes', async () => {
    await seed([3, day(0), ['work', 'sleep']], [4, day(1), ['sleep']]);
    const { unmount } = open();
    expect(await screen.findByText('بیشتر چی روی حالت اثر گذاشت')).toBeTruthy();
    const rows = [...document.querySelectorAll('.weekly-report__cause')].map((r) => r.textContent);
    expect(rows).toEqual(['خواب۲ بار', 'کار۱ بار']);
    unmount();

    await db.clearAllData();
    await seed([3, day(0)]);
    resetAppStoreForTests();
    store = resetAppStoreForTests();
    open();
    expect(await screen.findByText('میانگین ۳.۰ از ۵')).toBeTruthy();
    expect(screen.queryByText('بیشتر چی روی حالت اثر گذاشت')).toBeNull();
  });
});

describe('empty and failed', () => {
  it('an empty week shows the empty view and no share action', async () => {
    open();
    expect(await screen.findByRole('heading', { name: 'این هفته هنوز چیزی ثبت نکرده‌ای' })).toBeTruthy();
    expect(screen.getByText('با چند ثبت ساده در طول هفته، گزارش زنده می‌شه و الگوی حالت رو می‌بینی.')).toBeTruthy();
    expect(shareButton()).toBeNull();
  });

  it('the week’s only entry deleted on another device: back to the empty view, and sharing goes', async () => {
    await seed([4, day(1)]);
    open();
    await waitFor(() => expect(shareButton()).not.toBeNull());
    const [row] = await db.getMoods(1);
    await db.upsertCloudRow('mood_entries', { ...row!.toMap(), deleted_at: '2025-06-19T09:30:00.000', synced_at: '2025-06-19T08:30:00.000Z' });
    act(() => void new LocalWrites(store).bump());
    expect(await screen.findByRole('heading', { name: 'این هفته هنوز چیزی ثبت نکرده‌ای' })).toBeTruthy();
    expect(shareButton()).toBeNull();
  });

  it('a failed read shows the fixed failure text', async () => {
    vi.spyOn(db, 'getMoodsByDateRange').mockRejectedValue(new Error('disk gone'));
    open();
    expect(await screen.findByText('گزارش این هفته در دسترس نیست')).toBeTruthy();
    expect(shareButton()).toBeNull();
  });
});

describe('sharing', () => {
  it('hands the sheet a PNG with the share text and logs the share even when the sheet is dismissed', async () => {
    share.outcome = 'dismissed';
    await seed([4, day(1)]);
    open();
    await waitFor(() => expect(shareButton()).not.toBeNull());
    fireEvent.click(shareButton()!);
    await waitFor(() => expect(share.requests).toHaveLength(1));
    const [request] = share.requests;
    expect([request!.mimeType, request!.text, [...request!.bytes]]).toEqual(['image/png', 'گزارش حالم این هفته 📊', [137, 80, 78, 71]]);
    expect(events().filter((e) => e === 'weekly_report_shared')).toHaveLength(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('nothing drawn: nothing shared, nothing logged, no toast', async () => {
    capture.result = null;
    await seed([4, day(1)]);
    open();
    await waitFor(() => expect(shareButton()).not.toBeNull());
    fireEvent.click(shareButton()!);
    await act(async () => {});
    expect(share.requests).toEqual([]);
    expect(events()).not.toContain('weekly_report_shared');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['the capture fails', () => (capture.result = new Error('canvas tainted'))],
    ['the share sheet fails', () => (share.failWith = new Error('no activity'))],
  ])('%s: the error toast', async (_name, arrange) => {
    arrange();
    await seed([4, day(1)]);
    open();
    await waitFor(() => expect(shareButton()).not.toBeNull());
    fireEvent.click(shareButton()!);
    await waitFor(() => expect(screen.getByRole('status').textContent).toContain('اشتراک‌گذاری انجام نشد'));
  });
});
