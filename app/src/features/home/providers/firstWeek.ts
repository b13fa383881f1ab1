// The user's first seven days: which of them today is, and on which a mood
// was logged.
import { sharedPreferencesProvider } from '@/core/preferences';
import { refreshable } from '@/core/providers';
import { MOOD_HISTORY_ALL, moodHistoryProvider } from '@/features/mood/providers/moodProviders';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { addCalendarDays, localDateKey, parseDateKey, startOfLocalDay } from '@/shared/utils/localTime';

export const FIRST_WEEK_START_KEY = 'first_week_start';
const WEEK_DAYS = 7;

export interface FirstWeek {
  /** 1 to 7: the day of the first week that today is. */
  day: number;
  /** One flag per day of the week, the first day first: a mood was logged. */
  logged: readonly boolean[];
}

function calendarDaysBetween(earlier: Date, later: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(startOfLocalDay(later)) - utc(startOfLocalDay(earlier))) / 86_400_000);
}

/** The first week, or null once today lies outside it. */
export const firstWeekProvider = refreshable(async (get): Promise<FirstWeek | null> => {
  const [prefs, entries] = await Promise.all([
    get(sharedPreferencesProvider),
    get(moodHistoryProvider(MOOD_HISTORY_ALL)),
  ]);
  const today = startOfLocalDay(new Date());
  const days = new Set(entries.map((e) => localDateKey(e.createdAt)));
  const oldest = entries.length > 0 ? startOfLocalDay(entries[entries.length - 1]!.createdAt) : null;

  let start = parseDateKey(prefs.getString(FIRST_WEEK_START_KEY) ?? '');
  if (!start) {
    start = oldest ?? today;
    await prefs.setString(FIRST_WEEK_START_KEY, localDateKey(start)).catch((error: unknown) => {
      debugPrint(`first week: start not stored — ${errorMessage(error)}`);
    });
  }
  const windowStart = oldest && oldest < start ? oldest : start;

  const distance = calendarDaysBetween(windowStart, today);
  if (distance < 0 || distance >= WEEK_DAYS) return null;
  const logged = Array.from({ length: WEEK_DAYS }, (_, i) => days.has(localDateKey(addCalendarDays(windowStart, i))));
  return { day: distance + 1, logged };
});
