/*
 * Runs the history page against a test database and checks the figures as they appear on screen,
 * in Persian digits. Records are inserted directly through `db`, before rendering where the first
 * read should see them. The database reaches the providers through
 * `provideDatabaseServiceForTests`, so spying on `db` also changes what the page gets. Figures
 * load asynchronously and from more than one provider, which is why several expectations wait
 * separately.
 */
import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import type { MobileDatabaseService } from '@/core/database';
import { L10nProvider } from '@/core/l10n';
import { Provider, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { AssessmentRecord } from '@/features/assessment/models/assessmentRecord';
import { GratitudeEntry } from '@/features/gratitude/models/gratitudeEntry';
import { MeditationSession } from '@/features/meditation/models/meditationSession';
import { MoodEntry } from '@/features/mood/models/moodEntry';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { HistoryHubScreen, refreshHistoryHub } from './HistoryHubScreen';

const NOW = new Date(2025, 2, 18, 9, 30);

let store: AppStore;
let db: MobileDatabaseService;

beforeEach(async () => {
  // With `Date` alone faked, the polling of `waitFor` and the short pause in the failure test
  // still run in real time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setUpIonicForTests();
  installPlatform(fakePlatform({ preferences: new FakePreferences() }));
  store = resetAppStoreForTests();
  db = await openTestDatabaseService({ now: () => NOW });
  provideDatabaseServiceForTests(db);
  navigation.resetForTests(null, '/history');
});

afterEach(() => {
  provideDatabaseServiceForTests(null);
  navigation.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function renderHub() {
  render(
    <Provider store={store}>
      <L10nProvider>
        <IonApp>
          <HistoryHubScreen />
        </IonApp>
      </L10nProvider>
    </Provider>,
  );
}

/**
 * Relies on the tile's markup, where the value is the element just before its label. `getByText`
 * throws while the label is absent, which makes `waitFor` try again.
 */
const tileValue = (label: string) => screen.getByText(label).previousElementSibling?.textContent;

function session(seconds: number) {
  return db.insertMeditationSession(
    new MeditationSession({ soundType: 'rain', durationSec: seconds, completedFully: false, clientStartedAt: NOW, createdAt: NOW }),
  );
}

describe('HistoryHubScreen', () => {
  it('before any record: zeros, no questionnaire results, and no achievement unlocked', async () => {
    renderHub();
    await screen.findByText('تاریخچه حال');
    // The gratitude tile has its own provider and shows a dash until that has loaded, so the other
    // tiles being there does not mean this one is ready.
    await waitFor(() => expect(tileValue('تاریخچه قدردانی')).toBe('۰'));
    expect(tileValue('روز پشت سر هم')).toBe('۰');
    expect(screen.getAllByText('هنوز نتیجه‌ای ثبت نشده')).toHaveLength(2);
    await waitFor(() => expect(screen.getByText('۰ از ۱۲')).toBeTruthy());
  });

  it('shows the counts, whole meditation minutes and the latest scores, and leads to the histories', async () => {
    // Three days in a row ending on the day of `NOW`, so one set of records gives both a mood
    // count of 3 and a streak of 3.
    for (const day of [16, 17, 18]) await db.insertMood(new MoodEntry({ level: 4, causes: [], note: null, createdAt: new Date(2025, 2, day, 9) }));
    await db.insertGratitude(new GratitudeEntry({ item1: 'الف', item2: 'ب', item3: 'پ', createdAt: NOW }));
    // 3 h 1 min 59 s in two sessions.
    await session(10_800);
    // 10 800 + 119 = 10 919 seconds, or 181.98 minutes. The tile must show 181; rounding to the
    // nearest would give 182.
    await session(119);
    // The answers add up to the total: 4 × 2 + 3 × 1 = 11. With no `phq9` record stored, exactly
    // one "no result" line should remain.
    await db.insertAssessmentResult(
      new AssessmentRecord({
        type: 'gad7',
        totalScore: 11,
        severity: 'moderate',
        answers: [2, 2, 2, 2, 1, 1, 1],
        hasSuicidalIdeation: null,
        clientCompletedAt: NOW,
        createdAt: NOW,
      }).toMap(),
    );
    renderHub();
    await waitFor(() => expect(tileValue('تاریخچه حال')).toBe('۳'));
    expect(tileValue('روز پشت سر هم')).toBe('۳');
    expect(tileValue('تاریخچه مدیتیشن')).toBe('۱۸۱');
    await waitFor(() => expect(tileValue('تاریخچه قدردانی')).toBe('۱'));
    expect(screen.getByText('آخرین نمره: ۱۱')).toBeTruthy();
    expect(screen.getAllByText('هنوز نتیجه‌ای ثبت نشده')).toHaveLength(1);
    // First step, A good start, Grateful.
    await waitFor(() => expect(screen.getByText('۳ از ۱۲')).toBeTruthy());

    // The streak tile has no history to lead to, so a tap must leave the location alone.
    fireEvent.click(screen.getByText('روز پشت سر هم'));
    expect(navigation.location).toBe('/history');
    for (const [label, path] of [
      ['تاریخچه حال', '/mood/history'],
      ['تاریخچه قدردانی', '/gratitude/history'],
      ['تاریخچه مدیتیشن', '/meditation/history'],
      ['گزارش هفتگی', '/mood/weekly-report'],
      ['تاریخچه آزمون اضطراب', '/assessment/history/gad7'],
      ['تاریخچه آزمون افسردگی', '/assessment/history/phq9'],
    ] as const) {
      fireEvent.click(screen.getByText(label));
      expect(navigation.location).toBe(path);
      // Set back after each link, so the next path can only come from its own tap.
      navigation.resetForTests(null, '/history');
    }
  });

  // 59 / 60 is 0.98, which has to round down and not up to a full minute.
  it('59 seconds of meditation are 0 minutes', async () => {
    await session(59);
    renderHub();
    await waitFor(() => expect(tileValue('تاریخچه مدیتیشن')).toBe('۰'));
  });

  it('keeps the title, the section and the achievements when the figures fail', async () => {
    // Set before rendering, so the first read of the figures already fails.
    vi.spyOn(db, 'getMeditationSessions').mockRejectedValue(new Error('disk gone'));
    renderHub();
    expect(await screen.findByText('دستاوردها')).toBeTruthy();
    expect(screen.getByText('گزارش‌ها و آزمون‌ها')).toBeTruthy();
    // The next two checks expect something to be absent, which also holds while the figures are
    // loading. The pause gives the failure time to arrive, so the failed state is what gets
    // checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('تاریخچه حال')).toBeNull();
    expect(screen.queryByText('گزارش هفتگی')).toBeNull();
  });
});

describe('refreshHistoryHub', () => {
  it('reads the figures anew after a failed sync', async () => {
    renderHub();
    await waitFor(() => expect(tileValue('تاریخچه حال')).toBe('۰'));
    // Written straight to the database after the page has shown 0. The 1 below proves a fresh
    // read.
    await db.insertMood(new MoodEntry({ level: 3, causes: [], note: null, createdAt: NOW }));
    // The second argument stands in for the sync engine. Its rejection must neither escape
    // `refreshHistoryHub` nor keep the providers from being invalidated.
    await refreshHistoryHub(store, async () => {
      throw new Error('offline');
    });
    await waitFor(() => expect(tileValue('تاریخچه حال')).toBe('۱'));
  });
});
