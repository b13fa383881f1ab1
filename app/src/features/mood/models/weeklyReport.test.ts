/*
 * Checks the weekly figures against hand-computed weeks: week bounds, days logged, streaks, open
 * days, means and causes. Most cases use one plain week built by the small helpers below, which
 * place entries by day number and hand them over newest first. Others use weeks holding a clock
 * change, where counting in blocks of 24 hours would give a different answer from counting
 * calendar dates. Those cases only bite in a time zone that changes its clocks on the dates used.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalTime } from '@/shared/utils/localTime';
import { MoodEntry } from './moodEntry';
import { WeeklyMoodReport } from './weeklyReport';

// Week of Saturday 14 June 2025 (Europe/Berlin, no clock change inside it).
const SAT = new Date(2025, 5, 14);

/** A moment of the week: day 0 is Saturday, 6 is Friday. */
function on(day: number, hour = 12, minute = 0): Date {
  // Month 5 is June. Noon by default keeps an entry well away from the day's edges.
  return new Date(2025, 5, 14 + day, hour, minute);
}

function mood(level: number, at: Date, causes: string[] = []): MoodEntry {
  return new MoodEntry({ level, causes, note: null, createdAt: at });
}

/** Newest first, as the database returns them. */
function week(entries: MoodEntry[], previous: MoodEntry[] = [], start = SAT): WeeklyMoodReport {
  // Sorts a copy, so the case tables stay as written. The report doesn't sort its lists itself,
  // and the order decides ties between causes.
  const newestFirst = (list: MoodEntry[]) => [...list].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  return new WeeklyMoodReport(start, newestFirst(entries), newestFirst(previous));
}

describe('persianWeekStart', () => {
  // Saturday steps back 0 days and Friday 6, the two ends of the range. Friday 2 January 2026
  // therefore goes back to 27 December 2025.
  it.each([
    ['Saturday 00:00 is itself', new Date(2025, 5, 14, 0, 0), '2025-06-14T00:00:00.000'],
    ['Saturday 10:00', new Date(2025, 5, 14, 10, 0), '2025-06-14T00:00:00.000'],
    ['Friday 23:59', new Date(2025, 5, 20, 23, 59, 59, 999), '2025-06-14T00:00:00.000'],
    ['Sunday', new Date(2025, 5, 15, 8), '2025-06-14T00:00:00.000'],
    ['across a year end', new Date(2026, 0, 2, 9), '2025-12-27T00:00:00.000'],
    // The clocks go forward on Sunday 30 March: two days back is not 48 hours back.
    ['Monday after the spring change', new Date(2025, 2, 31, 0, 30), '2025-03-29T00:00:00.000'],
    ['Monday after the autumn change', new Date(2025, 9, 27, 23, 30), '2025-10-25T00:00:00.000'],
  ])('%s', (_name, date, start) => {
    expect(formatLocalTime(WeeklyMoodReport.persianWeekStart(date))).toBe(start);
  });

  // This week lasts 167 hours where the clocks go forward on 30 March. Adding 168 hours would end
  // it at 01:00 on 5 April instead of midnight.
  it('the week ends at the next Saturday midnight even when it holds a clock change', () => {
    const report = week([], [], new Date(2025, 2, 29));
    expect(formatLocalTime(report.weekEnd)).toBe('2025-04-05T00:00:00.000');
  });
});

describe('days, pattern and streak', () => {
  // Days 0, 1 and 3 make a pattern, which needs three distinct days in any position, but a streak
  // of just 2 because day 2 is missing. Two entries on day 2 count as one day, leaving two to go.
  it.each([
    { name: 'Saturday, Sunday and Tuesday', days: [0, 1, 3], count: 3, withEntry: 3, pattern: true, toPattern: 0, streak: 2 },
    { name: 'two entries on one day', days: [2, 2], count: 2, withEntry: 1, pattern: false, toPattern: 2, streak: 1 },
    { name: 'no entries', days: [], count: 0, withEntry: 0, pattern: false, toPattern: 3, streak: 0 },
    { name: 'every day', days: [0, 1, 2, 3, 4, 5, 6], count: 7, withEntry: 7, pattern: true, toPattern: 0, streak: 7 },
    { name: 'a run at the end is counted', days: [0, 4, 5, 6], count: 4, withEntry: 4, pattern: true, toPattern: 0, streak: 3 },
  ])('$name', ({ days, count, withEntry, pattern, toPattern, streak }) => {
    // The index shifts the hour, so two entries on the same day still have different times.
    const report = week(days.map((d, i) => mood(3, on(d, 8 + i))));
    expect([report.entryCount, report.daysWithEntry, report.hasPattern, report.daysToPattern, report.longestStreak]).toEqual([
      count,
      withEntry,
      pattern,
      toPattern,
      streak,
    ]);
  });

  // The entries are two minutes apart, yet count as Sunday and Monday and form a streak of 2.
  it('days are calendar dates, so entries around midnight fall on two days', () => {
    const report = week([mood(3, on(1, 23, 59)), mood(3, on(2, 0, 1))]);
    expect(report.daysWithEntry).toBe(2);
    expect(report.longestStreak).toBe(2);
  });

  it('a week with the autumn clock change still counts its days in a row', () => {
    // Sunday 26 October is 25 hours long.
    const start = new Date(2025, 9, 25);
    // Stepping by 24 hours from Saturday midnight would reach Sunday twice, at 00:00 and 23:00,
    // and give a streak of 5 instead of 4.
    const report = week([0, 1, 2, 3].map((d) => mood(3, new Date(2025, 9, 25 + d, 0, 30))), [], start);
    expect(report.longestStreak).toBe(4);
  });
});

describe('openDaysLeft and patternReachableThisWeek', () => {
  // The pattern is reachable while open days are at least the days still needed. On Thursday,
  // Thursday and Friday are open and two are needed, so it just fits; on Friday one is open, so it
  // doesn't. A finished week has no open days, and for a week not yet begun the count starts at
  // its Saturday, giving 7.
  it.each([
    { name: 'Thursday, only Saturday logged', days: [0], now: on(5, 9), open: 2, toPattern: 2, reachable: true },
    { name: 'Friday, only Saturday logged', days: [0], now: on(6, 9), open: 1, toPattern: 2, reachable: false },
    { name: 'Friday, logged today and Monday', days: [2, 6], now: on(6, 21), open: 0, toPattern: 1, reachable: false },
    { name: 'Saturday morning, nothing logged', days: [], now: on(0, 7), open: 7, toPattern: 3, reachable: true },
    { name: 'a week already over', days: [0], now: new Date(2025, 5, 23, 9), open: 0, toPattern: 2, reachable: false },
    { name: 'a week not begun yet', days: [], now: new Date(2025, 5, 10, 9), open: 7, toPattern: 3, reachable: true },
  ])('$name', ({ days, now, open, toPattern, reachable }) => {
    const report = week(days.map((d) => mood(4, on(d))));
    expect([report.openDaysLeft(now), report.daysToPattern, report.patternReachableThisWeek(now)]).toEqual([
      open,
      toPattern,
      reachable,
    ]);
  });
});

describe('averages and trend', () => {
  // The 0 for the missing week means "no entries", not a level. Subtracting it would show a rise
  // of 3.5, hence the null trend.
  it('means are exact quotients; with no previous week there is no trend', () => {
    const report = week([mood(4, on(0)), mood(3, on(1))]);
    expect(report.avgMood).toBe(3.5);
    expect(report.prevAvgMood).toBe(0);
    expect(report.trendDelta).toBeNull();
  });

  // 4 against (2 + 3) / 2 = 2.5 gives 1.5. The previous list is used as given; the report doesn't
  // check its dates.
  it('the trend is this week against the week before', () => {
    const report = week([mood(4, on(0))], [mood(2, new Date(2025, 5, 10)), mood(3, new Date(2025, 5, 11))]);
    expect(report.prevAvgMood).toBe(2.5);
    expect(report.trendDelta).toBe(1.5);
  });

  it('an empty week has neither an average nor a trend', () => {
    const report = week([], [mood(2, new Date(2025, 5, 10))]);
    expect(report.avgMood).toBe(0);
    expect(report.trendDelta).toBeNull();
  });
});

describe('dailyAverages', () => {
  it('holds one mean per day, Saturday first, and null for a day without entries', () => {
    // Monday's 5 and 2 average to 3.5. Saturday 00:00 and Friday 23:59 are the outermost minutes
    // of the week and must land in the first and last slots.
    const report = week([mood(5, on(2, 9)), mood(2, on(2, 20)), mood(1, on(0, 0, 0)), mood(4, on(6, 23, 59))]);
    expect(report.dailyAverages).toEqual([1, null, 3.5, null, null, null, 4]);
  });

  // The gap is 47.5 hours, so whole blocks of 24 hours would put the entry in Sunday's slot, index
  // 1, instead of Monday's.
  it('buckets by calendar date in a week with the spring clock change', () => {
    // Monday 31 March 00:30 is less than 48 hours after Saturday's midnight.
    const report = week([mood(4, new Date(2025, 2, 31, 0, 30))], [], new Date(2025, 2, 29));
    expect(report.dailyAverages).toEqual([null, null, 4, null, null, null, null]);
  });
});

describe('topCauses', () => {
  // The entries are listed newest first here, so the expected order can be read off directly. With
  // four causes used once, "studies" from the oldest entry is the one cut. Repeated keys are not
  // merged within an entry, so counts are mentions rather than entries.
  it.each([
    {
      name: 'equal counts keep the order first met, newest entry first',
      entries: [mood(3, on(1), ['work', 'sleep']), mood(3, on(0), ['sleep', 'work'])],
      top: [['work', 2], ['sleep', 2]],
    },
    {
      name: 'four causes used once: the three met first',
      entries: [mood(3, on(2), ['money', 'family']), mood(3, on(1), ['health']), mood(3, on(0), ['studies'])],
      top: [['money', 1], ['family', 1], ['health', 1]],
    },
    {
      name: 'a higher count moves ahead of an earlier key',
      entries: [mood(3, on(2), ['work']), mood(3, on(1), ['sleep']), mood(3, on(0), ['sleep'])],
      top: [['sleep', 2], ['work', 1]],
    },
    {
      name: 'a key listed twice in one entry counts twice',
      entries: [mood(3, on(0), ['other', 'other'])],
      top: [['other', 2]],
    },
    { name: 'no causes at all', entries: [mood(3, on(0))], top: [] },
  ])('$name', ({ entries, top }) => {
    expect(week(entries).topCauses()).toEqual(top);
  });
});
