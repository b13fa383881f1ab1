/*
 * Checks the wording and rounding of the report's figures, mostly on exact boundaries where
 * floating-point means could tip to the wrong side. Reports are built from bare lists of levels,
 * since averages and trends depend just on sums and counts. Expected texts are the Persian ones.
 */
import { describe, expect, it } from 'vitest';
import { weeklyReportMessages } from '@/core/l10n/messages/weeklyReport';
import { MoodEntry } from './moodEntry';
import { WeeklyMoodReport } from './weeklyReport';
import { averageLine, avgLabel, chartRuns, moodLevelOf, weeklyPatternWaitLine, weeklyTrend } from './weeklyReportWording';

const texts = weeklyReportMessages.fa;
const SAT = new Date(2025, 5, 14);
const on = (day: number, hour = 12) => new Date(2025, 5, 14 + day, hour);
const mood = (level: number, at: Date) => new MoodEntry({ level, causes: [], note: null, createdAt: at });

function report(levels: number[], previous: number[] = []): WeeklyMoodReport {
  // The day wraps after seven entries, so a list of twenty levels stays inside the week with
  // several entries on a day.
  return new WeeklyMoodReport(
    SAT,
    levels.map((l, i) => mood(l, on(i % 7))),
    previous.map((l) => mood(l, new Date(2025, 5, 10))),
  );
}

describe('headline wording', () => {
  // 0 is the average of an empty week; it is raised to level 1 and so gets that level's wording.
  it.each([
    [1, 'هفته‌ی سختی بود'],
    [1.49, 'هفته‌ی سختی بود'],
    [2.5, 'هفته‌ی متعادل'],
    [3.5, 'هفته‌ی خوبی بود'],
    [4.6, 'هفته‌ی عالی'],
    [0, 'هفته‌ی سختی بود'],
  ])('average %s reads %s', (average, label) => {
    expect(avgLabel(average, texts)).toBe(label);
  });

  it('rounds halves away from zero and keeps the level within 1 to 5', () => {
    expect([0.2, 1.5, 2.5, 4.5, 7].map(moodLevelOf)).toEqual([1, 2, 3, 5, 5]);
  });

  // For 63 over 20, floor((20 × 63 + 20) / 40) = 32 tenths, written 3.2.
  it.each([
    [[4, 3], 'میانگین ۳.۵ از ۵'],
    [[2, 2, 2], 'میانگین ۲.۰ از ۵'],
    // 63/20 = 3.15 exactly; its nearest double lies below it.
    [[4, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 4, 4], 'میانگین ۳.۲ از ۵'],
    [[5, 4, 4], 'میانگین ۴.۳ از ۵'],
  ])('levels %j give %s', (levels, line) => {
    expect(averageLine(report(levels), texts)).toBe(line);
  });
});

describe('weeklyTrend', () => {
  // The first case compares 63/20 with 31/10: 20 × (63 × 10 − 31 × 20) = 200, which equals 20 ×
  // 10. The limit must be exceeded, so an equal value stays flat.
  it.each([
    { name: 'exactly +0.05 is flat', week: [4, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 4, 4], prev: [4, 3, 3, 3, 3, 3, 3, 3, 3, 3], trend: 'flat' },
    // 1.1 − 1.05 in doubles is a hair above 0.05.
    { name: 'exactly +0.05 from 1.05 to 1.1 is flat', week: [2, 1, 1, 1, 1, 1, 1, 1, 1, 1], prev: [2, ...Array<number>(19).fill(1)], trend: 'flat' },
    { name: 'exactly −0.05 is flat', week: [4, 3, 3, 3, 3, 3, 3, 3, 3, 3], prev: [4, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 4, 4], trend: 'flat' },
    { name: 'a rise above 0.05 is up', week: [4], prev: [3], trend: 'up' },
    { name: 'a fall below −0.05 is down', week: [2, 3], prev: [3], trend: 'down' },
    { name: 'no previous week: none', week: [4], prev: [], trend: null },
  ])('$name', ({ week, prev, trend }) => {
    expect(weeklyTrend(report(week, prev))).toBe(trend);
  });
});

describe('weeklyPatternWaitLine', () => {
  // With only Saturday logged two days are needed: Thursday still offers two, Friday just one, so
  // the hint moves on to next week.
  it.each([
    { name: 'two days to go, time enough', days: [0], now: on(5), line: 'با ثبت دو روز دیگه معلوم می‌شه.' },
    { name: 'one day to go', days: [0, 1], now: on(5), line: 'با ثبت یه روز دیگه معلوم می‌شه.' },
    { name: 'no longer reachable', days: [0], now: on(6), line: 'از شنبه، با ثبت سه روز الگوی هفته‌ات معلوم می‌شه.' },
  ])('$name', ({ days, now, line }) => {
    // The days are listed in ascending order, so reversing them gives the newest-first order the
    // report expects.
    const r = new WeeklyMoodReport(SAT, days.map((d) => mood(3, on(d))).reverse(), []);
    expect(weeklyPatternWaitLine(r, now, texts)).toBe(line);
  });
});

describe('chartRuns', () => {
  it('cuts the week at every day without an average', () => {
    // x stays the day's index in the week, so the second run starts at 3. A lone day still forms a
    // run, with a single point.
    expect(chartRuns([3, 4, null, 2, null, null, null])).toEqual([
      { points: [{ x: 0, y: 3 }, { x: 1, y: 4 }] },
      { points: [{ x: 3, y: 2 }] },
    ]);
    expect(chartRuns([null, null, null, null, null, null, 5])).toEqual([{ points: [{ x: 6, y: 5 }] }]);
    expect(chartRuns(Array<null>(7).fill(null))).toEqual([]);
  });
});
