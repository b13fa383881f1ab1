/*
 * Checks the weekly report on a test database with the clock fixed on a Thursday. One group of
 * tests reads a week by its key and looks at the Saturday bounds and at edits of an older week.
 * The other goes through the current week's report: the entry count that makes it ready, the turn
 * of the week, and sign-out. Rows put in through the database directly raise no local write, while
 * those written through MoodActions do, and several tests depend on that difference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import type { SyncManagerPort } from '@/core/sync/syncManagerPort';
import { invalidateUserScopedProviders } from '@/features/auth/providers/userScoped';
import { MoodEntry } from '../models/moodEntry';
import { MoodActions } from './moodActions';
import { currentWeeklyMoodReportProvider, hasWeeklyReportReadyProvider, weekKeyOf, weeklyMoodReportProvider } from './weeklyReportProviders';

// Thursday 19 June 2025; the week began on Saturday 14 June.
const NOW = new Date(2025, 5, 19, 10, 0);

let store: AppStore;
let db: MobileDatabaseService;
let actions: MoodActions;

const mood = (level: number, at: Date) => new MoodEntry({ level, causes: [], note: null, createdAt: at });

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  store = resetAppStoreForTests();
  db = await openTestDatabaseService({ now: () => new Date() });
  provideDatabaseServiceForTests(db);
  // The queue does nothing here; what these tests need from MoodActions is the invalidation and
  // the local-writes count.
  const sync: SyncManagerPort = { enqueueRow: async () => {}, enqueueDelete: async () => {} };
  actions = new MoodActions(store, { sync, rescheduleReminders: async () => {} });
});

afterEach(() => {
  provideDatabaseServiceForTests(null);
  vi.useRealTimers();
});

describe('weeklyMoodReportProvider', () => {
  // Six entries sit on either side of the three midnights that matter: 7, 14 and 21 June. Each has
  // a level that shows where it ended up.
  it('reads the week and the week before, each bounded by Saturday midnight', async () => {
    await db.insertMood(mood(1, new Date(2025, 5, 6, 23, 59))); // Friday two weeks back: neither
    await db.insertMood(mood(2, new Date(2025, 5, 7, 0, 0))); // previous week's first instant
    await db.insertMood(mood(3, new Date(2025, 5, 13, 23, 59))); // previous week's Friday
    await db.insertMood(mood(4, new Date(2025, 5, 14, 0, 0))); // this week's first instant
    await db.insertMood(mood(5, new Date(2025, 5, 20, 23, 59))); // this week's Friday
    await db.insertMood(mood(1, new Date(2025, 5, 21, 0, 0))); // next week's first instant

    // Thursday 19 June gives the key "2025-06-14", so the week runs from 14 June 00:00 up to, but
    // not including, 21 June 00:00.
    const report = await readAsync(weeklyMoodReportProvider(weekKeyOf(NOW)), store);
    // Newest first. The range read also returns the level 1 entry of 21 June 00:00, which the
    // filter on the week's end drops.
    expect(report.entries.map((e) => e.level)).toEqual([5, 4]);
    // The level 4 entry of 14 June 00:00 is on the upper bound of this range and is filtered out,
    // so it is not counted in both weeks.
    expect(report.previousEntries.map((e) => e.level)).toEqual([3, 2]);
  });

  it('fails on a key that is not a date', async () => {
    // There is no month 13, so parsing gives no day and the RangeError surfaces as a rejected
    // read.
    await expect(readAsync(weeklyMoodReportProvider('2025-13-01'), store)).rejects.toThrow(RangeError);
  });

  it('an edit of last week reaches last week’s report through the local-writes counter', async () => {
    const old = mood(2, new Date(2025, 5, 10, 9));
    await db.insertMood(old);
    // The key is the Saturday of the week of 7 to 13 June, which holds the entry of the 10th.
    const lastWeek = weeklyMoodReportProvider('2025-06-07');
    expect((await readAsync(lastWeek, store)).avgMood).toBe(2);
    // updateMood does not invalidate the report itself. The average can go from 2 to 5 only
    // because the report watches the counter this write raises.
    await actions.updateMood(old.copyWith({ level: 5 }));
    expect((await readAsync(lastWeek, store)).avgMood).toBe(5);
  });
});

describe('currentWeeklyMoodReportProvider and readiness', () => {
  it('the fourth check-in of the week makes the report ready', async () => {
    // Three entries are one short of WEEKLY_REPORT_READY_ENTRIES, which is 4.
    for (const day of [14, 15, 16]) await actions.saveMood(mood(3, new Date(2025, 5, day, 9)));
    expect(await readAsync(hasWeeklyReportReadyProvider, store)).toBe(false);
    await actions.saveMood(mood(4, new Date(2025, 5, 19, 9)));
    expect((await readAsync(currentWeeklyMoodReportProvider, store)).entryCount).toBe(4);
    expect(await readAsync(hasWeeklyReportReadyProvider, store)).toBe(true);
  });

  it('a new week is picked up on the next rebuild', async () => {
    await actions.saveMood(mood(3, new Date(2025, 5, 19, 9)));
    expect((await readAsync(currentWeeklyMoodReportProvider, store)).entryCount).toBe(1);
    // One second into Saturday 21 June. Moving the clock alone rebuilds nothing; the save that
    // follows does, and the week key is then taken from the new date.
    vi.setSystemTime(new Date(2025, 5, 21, 0, 0, 1));
    await actions.saveMood(mood(4, new Date()));
    const report = await readAsync(currentWeeklyMoodReportProvider, store);
    expect(weekKeyOf(report.weekStart)).toBe('2025-06-21');
    expect(report.entries.map((e) => e.level)).toEqual([4]);
    // The entry of 19 June has moved from the current week to the previous one.
    expect(report.previousEntries.map((e) => e.level)).toEqual([3]);
  });

  it('nothing of a signed-out account stays in the report', async () => {
    await actions.saveMood(mood(3, new Date(2025, 5, 19, 9)));
    expect((await readAsync(currentWeeklyMoodReportProvider, store)).entryCount).toBe(1);
    // The sign-out wipe deletes the rows without a local write of its own.
    await db.clearAllData();
    // Clearing the tables raises no counter, so the report would keep its count of 1 without this
    // call.
    invalidateUserScopedProviders(store);
    expect((await readAsync(currentWeeklyMoodReportProvider, store)).entryCount).toBe(0);
  });
});
