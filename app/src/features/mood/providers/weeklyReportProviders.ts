// The weekly mood report over the database: one family member per week,
// rebuilt by every local write and every sync that pulled rows.
import { databaseServiceProvider } from '@/core/database';
import { atom, family, keepPrevious, refreshable, type Atom } from '@/core/providers';
import { localWritesProvider } from '@/core/providers/localWrites';
import { addCalendarDays, localDateKey, parseDateKey } from '@/shared/utils/localTime';
import { WeeklyMoodReport } from '../models/weeklyReport';
import { moodHistoryProvider } from './moodProviders';

/** A week with this many entries is offered on the home screen. */
export const WEEKLY_REPORT_READY_ENTRIES = 4;

/** The family key of the week holding the moment: its Saturday's "YYYY-MM-DD". */
export function weekKeyOf(moment: Date): string {
  return localDateKey(WeeklyMoodReport.persianWeekStart(moment));
}

/** Keyed by `weekKeyOf`; a key that is not a date fails the read. */
export const weeklyMoodReportProvider = family((weekKey: string) =>
  refreshable(async (get) => {
    get(localWritesProvider);
    const day = parseDateKey(weekKey);
    if (!day) throw new RangeError(`not a week key: "${weekKey}"`);
    const db = await get(databaseServiceProvider);
    const weekStart = WeeklyMoodReport.persianWeekStart(day);
    const weekEnd = addCalendarDays(weekStart, 7);
    const previousStart = addCalendarDays(weekStart, -7);
    // The range read includes both bounds; an entry stamped on the next week's
    // first instant belongs to that week only.
    const entries = (await db.getMoodsByDateRange(weekStart, weekEnd)).filter((e) => e.createdAt < weekEnd);
    const previous = (await db.getMoodsByDateRange(previousStart, weekStart)).filter((e) => e.createdAt < weekStart);
    return new WeeklyMoodReport(weekStart, entries, previous);
  }),
);

/** The report of the week holding today. */
export const currentWeeklyMoodReportProvider: Atom<Promise<WeeklyMoodReport>> = atom(async (get) => {
  // Watched for its state only: the check-in's invalidation of the history
  // rebuilds this report too, and a new week is picked up on that rebuild.
  void Promise.resolve(get(moodHistoryProvider(7))).catch(() => {});
  return get(weeklyMoodReportProvider(weekKeyOf(new Date())));
});

export const hasWeeklyReportReadyProvider: Atom<Promise<boolean>> = atom(
  async (get) => (await get(currentWeeklyMoodReportProvider)).entryCount >= WEEKLY_REPORT_READY_ENTRIES,
);

export type WeeklyReportState = { status: 'loaded'; report: WeeklyMoodReport } | { status: 'failed' };

const currentReportState = atom(async (get): Promise<WeeklyReportState> => {
  try {
    return { status: 'loaded', report: await get(currentWeeklyMoodReportProvider) };
  } catch {
    return { status: 'failed' };
  }
});

/**
 * For the screen: undefined while the first read runs, then the last outcome;
 * a rebuild after a write keeps the shown report until the new one is there.
 */
export const currentWeeklyReportView = keepPrevious(currentReportState);
