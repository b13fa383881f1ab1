// The user's first seven days: which of them today is, and on which a mood
// was logged.
import { TokenStorage } from '@/core/api/tokenStorage';
import { sharedPreferencesProvider } from '@/core/preferences';
import { refreshable } from '@/core/providers';
import { localDayProvider } from '@/core/providers/localDay';
import { databaseServiceProvider } from '@/core/database';
import { moodHistoryProvider } from '@/features/mood/providers/moodProviders';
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

export function firstWeekDoneCount(week: FirstWeek): number {
  return week.logged.filter(Boolean).length;
}

function calendarDaysBetween(earlier: Date, later: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(startOfLocalDay(later)) - utc(startOfLocalDay(earlier))) / 86_400_000);
}

function earliestDay(dates: readonly Date[]): Date | null {
  let earliest: Date | null = null;
  for (const d of dates) {
    const day = startOfLocalDay(d);
    if (!earliest || day < earliest) earliest = day;
  }
  return earliest;
}

/** The start of a new first week: the earliest logged day, else today. */
export function firstWeekStartFor(dates: readonly Date[], now: Date): Date {
  return earliestDay(dates) ?? startOfLocalDay(now);
}

export const formatFirstWeekStart = localDateKey;

// A date, or a date and time whose calendar date is taken as written.
const START_TEXT = /^(\d{4}-\d{2}-\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** Local midnight of the stored day; null for nothing or unreadable text. */
export function parseFirstWeekStart(text: string | null | undefined): Date | null {
  const match = START_TEXT.exec(text?.trim() ?? '');
  return match ? parseDateKey(match[1]!) : null;
}

/**
 * The week that holds today, or null outside it. Moods older than the stored
 * start (a snapshot pulled later) move the week back.
 */
export function deriveFirstWeek(dates: readonly Date[], now: Date, start: Date): FirstWeek | null {
  const days = new Set(dates.map(localDateKey));
  const oldest = earliestDay(dates);
  const startDay = startOfLocalDay(start);
  const anchor = oldest && oldest < startDay ? oldest : startDay;
  const distance = calendarDaysBetween(anchor, now);
  if (distance < 0 || distance >= WEEK_DAYS) return null;
  const logged = Array.from({ length: WEEK_DAYS }, (_, i) => days.has(localDateKey(addCalendarDays(anchor, i))));
  return { day: distance + 1, logged };
}

/**
 * The first week, or null once today lies outside it. Reads the earliest
 * mood and the moods of the week's seven days only, never the whole history;
 * recomputed whenever the mood history is (its newest entry is read only as
 * that signal).
 */
export const firstWeekProvider = refreshable(async (get): Promise<FirstWeek | null> => {
  get(localDayProvider);
  const [prefs, db] = await Promise.all([
    get(sharedPreferencesProvider),
    get(databaseServiceProvider),
    get(moodHistoryProvider(1)),
  ]);
  const earliest = await db.getEarliestMoodTime();
  const now = new Date();

  let start = parseFirstWeekStart(prefs.getString(FIRST_WEEK_START_KEY));
  if (!start) {
    start = firstWeekStartFor(earliest ? [earliest] : [], now);
    // A home still mounted under the settings re-reads this while sign-out wipes the account's
    // keys; the start is stored for a signed-in account only, so the wipe is not undone.
    if (await new TokenStorage().hasTokens().catch(() => false)) {
      await prefs.setString(FIRST_WEEK_START_KEY, formatFirstWeekStart(start)).catch((error: unknown) => {
        debugPrint(`first week: start not stored — ${errorMessage(error)}`);
      });
    }
  }
  const startDay = startOfLocalDay(start);
  const earliestDate = earliest ? startOfLocalDay(earliest) : null;
  const anchor = earliestDate && earliestDate < startDay ? earliestDate : startDay;
  const distance = calendarDaysBetween(anchor, now);
  // Outside the week its moods change nothing: they are not read.
  if (distance < 0 || distance >= WEEK_DAYS) return null;
  const week = await db.getMoodsByDateRange(anchor, addCalendarDays(anchor, WEEK_DAYS));
  const dates = week.map((entry) => entry.createdAt);
  return deriveFirstWeek(earliest ? [earliest, ...dates] : dates, now, start);
});
