// How the report screen words and rounds the report's figures. Comparisons
// and roundings work on the integer sums, so a mean that is exactly on a
// boundary (a trend of 0.05, an average of 3.15) lands where it should rather
// than where the nearest binary fraction happens to fall.
import type { WeeklyReportMessages } from '@/core/l10n/messages/weeklyReport';
import { Persian } from '@/shared/utils/persian';
import { WeeklyMoodReport } from './weeklyReport';

export type WeeklyTrend = 'up' | 'down' | 'flat';

/** Half away from zero, then into 1..5. */
export function moodLevelOf(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return Math.min(5, Math.max(1, rounded));
}

/** The headline wording of an average level. */
export function avgLabel(average: number, texts: WeeklyReportMessages): string {
  return texts.avgLabels[moodLevelOf(average) - 1]!;
}

/** The week's mean written with one decimal, halves rounded up, in Persian digits. */
export function averageOneDecimal(sum: number, count: number): string {
  if (count === 0) return Persian.number('0.0');
  // round(10 × sum / count) for non-negative sums, in integers.
  const tenths = Math.floor((20 * sum + count) / (2 * count));
  return Persian.number(`${Math.floor(tenths / 10)}.${tenths % 10}`);
}

/** "میانگین ۳.۵ از ۵". */
export function averageLine(report: WeeklyMoodReport, texts: WeeklyReportMessages): string {
  return texts.averagePrefix + averageOneDecimal(report.levelSum, report.entryCount) + texts.averageOf + Persian.number(5);
}

/**
 * Up above +0.05, down below −0.05, flat in between (both ends included);
 * null unless both weeks have entries.
 */
export function weeklyTrend(report: WeeklyMoodReport): WeeklyTrend | null {
  const n = report.entryCount;
  const m = report.previousEntries.length;
  if (n === 0 || m === 0) return null;
  // delta = sum/n − prev/m, compared with 1/20 as 20 × (sum·m − prev·n) against n·m.
  const scaled = 20 * (report.levelSum * m - report.previousLevelSum * n);
  if (scaled > n * m) return 'up';
  if (scaled < -n * m) return 'down';
  return 'flat';
}

/** The hint under the headline while the week has no pattern yet. */
export function weeklyPatternWaitLine(report: WeeklyMoodReport, now: Date, texts: WeeklyReportMessages): string {
  if (!report.patternReachableThisWeek(now)) return texts.waitNextWeek;
  if (report.daysToPattern < 2) return texts.waitOneDay;
  return texts.waitTwoDays;
}

/** One run of consecutive days that have an average: a line of the chart. */
export interface ChartRun {
  points: { x: number; y: number }[];
}

/** Cuts the daily averages at every day without one, so a missing day leaves a gap. */
export function chartRuns(dailyAverages: readonly (number | null)[]): ChartRun[] {
  const runs: ChartRun[] = [];
  let current: ChartRun | null = null;
  dailyAverages.forEach((y, x) => {
    if (y === null) {
      current = null;
      return;
    }
    if (!current) runs.push((current = { points: [] }));
    current.points.push({ x, y });
  });
  return runs;
}
