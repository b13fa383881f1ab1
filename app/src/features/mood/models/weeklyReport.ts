// One week of check-ins beside the week before it. Weeks run Saturday to
// Friday from local midnight, as the Persian calendar counts them. Every
// figure is computed on demand from the two lists.
import { addCalendarDays, localDateKey, startOfLocalDay } from '@/shared/utils/localTime';
import type { MoodEntry } from './moodEntry';

/** Days with an entry that make a pattern. */
export const PATTERN_DAYS = 3;
const TOP_CAUSES = 3;
const DAYS_IN_WEEK = 7;

/** Calendar days from `from`'s date to `to`'s; a daylight-saving day counts as one. */
function calendarDaysBetween(from: Date, to: Date): number {
  const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  return Math.round(dayNumber(to) - dayNumber(from));
}

function sumOfLevels(entries: readonly MoodEntry[]): number {
  return entries.reduce((sum, entry) => sum + entry.level, 0);
}

export class WeeklyMoodReport {
  /** Saturday 00:00 local. */
  readonly weekStart: Date;
  /** The next Saturday 00:00 local: seven calendar days, not 168 hours, on. */
  readonly weekEnd: Date;
  /** The week's live entries, newest first. */
  readonly entries: readonly MoodEntry[];
  /** The seven days before `weekStart`, newest first. */
  readonly previousEntries: readonly MoodEntry[];

  constructor(weekStart: Date, entries: readonly MoodEntry[], previousEntries: readonly MoodEntry[]) {
    this.weekStart = WeeklyMoodReport.persianWeekStart(weekStart);
    this.weekEnd = addCalendarDays(this.weekStart, DAYS_IN_WEEK);
    this.entries = entries;
    this.previousEntries = previousEntries;
  }

  /** The Saturday at 00:00 local on or before the date. */
  static persianWeekStart(date: Date): Date {
    // getDay: Sunday 0 … Saturday 6; days back to Saturday: Saturday 0 … Friday 6.
    const back = (date.getDay() + 1) % DAYS_IN_WEEK;
    return startOfLocalDay(addCalendarDays(date, -back));
  }

  get entryCount(): number {
    return this.entries.length;
  }

  get daysWithEntry(): number {
    return this.dayKeys().size;
  }

  get hasPattern(): boolean {
    return this.daysWithEntry >= PATTERN_DAYS;
  }

  get daysToPattern(): number {
    return Math.max(0, PATTERN_DAYS - this.daysWithEntry);
  }

  /** Days from today to the week's end that have no entry yet; today counts while it has none. */
  openDaysLeft(now: Date): number {
    const keys = this.dayKeys();
    let cursor = startOfLocalDay(now);
    if (cursor < this.weekStart) cursor = this.weekStart;
    let open = 0;
    while (cursor < this.weekEnd) {
      if (!keys.has(localDateKey(cursor))) open += 1;
      cursor = addCalendarDays(cursor, 1);
    }
    return open;
  }

  patternReachableThisWeek(now: Date): boolean {
    return this.openDaysLeft(now) >= this.daysToPattern;
  }

  /** Sum of the week's levels; the means are its exact quotients. */
  get levelSum(): number {
    return sumOfLevels(this.entries);
  }

  get previousLevelSum(): number {
    return sumOfLevels(this.previousEntries);
  }

  /** 0 when the week has no entries. */
  get avgMood(): number {
    return this.entries.length === 0 ? 0 : this.levelSum / this.entries.length;
  }

  /** 0 when the week before has no entries. */
  get prevAvgMood(): number {
    return this.previousEntries.length === 0 ? 0 : this.previousLevelSum / this.previousEntries.length;
  }

  /** Null unless both weeks have entries. */
  get trendDelta(): number | null {
    if (this.entries.length === 0 || this.previousEntries.length === 0) return null;
    return this.avgMood - this.prevAvgMood;
  }

  /** The longest run of consecutive days of the week with an entry. */
  get longestStreak(): number {
    const keys = this.dayKeys();
    let run = 0;
    let longest = 0;
    for (let i = 0; i < DAYS_IN_WEEK; i++) {
      run = keys.has(localDateKey(addCalendarDays(this.weekStart, i))) ? run + 1 : 0;
      longest = Math.max(longest, run);
    }
    return longest;
  }

  /** The mean level of each day, Saturday first; null for a day without entries. */
  get dailyAverages(): (number | null)[] {
    const sums = new Array<number>(DAYS_IN_WEEK).fill(0);
    const counts = new Array<number>(DAYS_IN_WEEK).fill(0);
    for (const entry of this.entries) {
      const index = Math.min(DAYS_IN_WEEK - 1, Math.max(0, calendarDaysBetween(this.weekStart, entry.createdAt)));
      sums[index]! += entry.level;
      counts[index]! += 1;
    }
    return sums.map((sum, i) => (counts[i] === 0 ? null : sum / counts[i]!));
  }

  /**
   * The week's most frequent causes, at most three. Equal counts keep the
   * order in which keys were first met walking newest first, so the newest
   * entry's cause wins a tie.
   */
  topCauses(): [key: string, count: number][] {
    const counts = new Map<string, number>();
    for (const entry of this.entries) {
      for (const key of entry.causes) counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // Map keeps insertion order and Array.sort is stable.
    return [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, TOP_CAUSES);
  }

  private dayKeys(): Set<string> {
    return new Set(this.entries.map((entry) => localDateKey(entry.createdAt)));
  }
}
