// What the mood history screen computes from the loaded entries: the range's
// entries, the day bars, today's timeline, the level counts and the causes
// that came with good and with bad moods. Pure, so every chart is rebuilt
// from the same entries on each render.
import { toJalaali } from 'jalaali-js';
import { addCalendarDays, isSameLocalDay, localDateKey, startOfLocalDay } from '@/shared/utils/localTime';
import { Persian } from '@/shared/utils/persian';
import type { MoodEntry } from '../models/moodEntry';

export const MOOD_HISTORY_LIMIT = 500;
export const RECENT_LIMIT = 20;

export const moodRanges = ['today', 'week', 'month'] as const;
export type MoodRange = (typeof moodRanges)[number];

const DAY_MS = 86_400_000;

/** The range's entries, order kept: strictly after today's midnight, or after now minus 7 or 30 days. */
export function entriesInRange(entries: readonly MoodEntry[], range: MoodRange, now: Date): MoodEntry[] {
  const after =
    range === 'today' ? startOfLocalDay(now).getTime() : now.getTime() - (range === 'week' ? 7 : 30) * DAY_MS;
  return entries.filter((e) => e.createdAt.getTime() > after);
}

export interface DayData {
  /** A moment on the day the bar stands for. */
  date: Date;
  /** 1 to 5; 0 for a day without entries. */
  average: number;
  count: number;
}

/**
 * One slot per calendar day, the oldest first and today last. Days are
 * stepped on the calendar: 24-hour steps would skip or repeat a day around a
 * daylight-saving change.
 */
export function daySlots(entries: readonly MoodEntry[], days: number, now: Date): DayData[] {
  const byDay = new Map<string, number[]>();
  for (const e of entries) {
    const key = localDateKey(e.createdAt);
    const levels = byDay.get(key);
    if (levels) levels.push(e.level);
    else byDay.set(key, [e.level]);
  }
  return Array.from({ length: days }, (_, i) => {
    const date = addCalendarDays(now, -(days - 1 - i));
    const levels = byDay.get(localDateKey(date)) ?? [];
    const count = levels.length;
    const average = count === 0 ? 0 : Math.round(levels.reduce((sum, l) => sum + l, 0) / count);
    return { date, average, count };
  });
}

export interface BarShape {
  width: number;
  height: number;
  radius: number;
}

export function barShape(average: number, days: number): BarShape {
  const width = days === 7 ? 28 : 8;
  return { width, height: average === 0 ? 8 : (average / 5) * 80 + 20, radius: width >= 16 ? 8 : 3 };
}

// Saturday first.
const WEEKDAY_INITIALS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] as const;

export function weekdayInitial(date: Date): string {
  const isoWeekday = date.getDay() === 0 ? 7 : date.getDay();
  return WEEKDAY_INITIALS[(isoWeekday + 1) % 7]!;
}

/**
 * The text under a bar, or null. The week shows every weekday; the month only
 * its first, middle and last bars and each Gregorian 1st, as the Jalali day.
 */
export function barLabel(index: number, date: Date, days: number): string | null {
  if (days === 7) return weekdayInitial(date);
  const labelled = index === 0 || index === days - 1 || index === Math.floor(days / 2) || date.getDate() === 1;
  return labelled ? Persian.number(toJalaali(date).jd) : null;
}

export interface TimelinePos {
  entry: MoodEntry;
  /** Left edge of the face. */
  x: number;
  lane: number;
}

export const TIMELINE_FACE = 22;
const TIMELINE_INSET = 14;
const LANE_GAP = 24;

/** Today's entries, oldest first; midnight itself counts as today. */
export function todaysEntries(entries: readonly MoodEntry[], now: Date): MoodEntry[] {
  return entries
    .filter((e) => isSameLocalDay(e.createdAt, now))
    .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}

/** The x of a moment of the day on a strip `width` wide, 14 pixels in from each end. */
export function timelineX(hours: number, width: number): number {
  return (hours / 24) * (width - 2 * TIMELINE_INSET) + TIMELINE_INSET;
}

/** Faces of close times stack upward: each goes one lane above the highest face within 24 pixels before it. */
export function timelinePositions(entriesOldestFirst: readonly MoodEntry[], width: number): TimelinePos[] {
  const placed: TimelinePos[] = [];
  for (const entry of entriesOldestFirst) {
    const hours = entry.createdAt.getHours() + entry.createdAt.getMinutes() / 60;
    const x = timelineX(hours, width) - TIMELINE_FACE / 2;
    let lane = 0;
    for (const p of placed) if (Math.abs(p.x - x) <= LANE_GAP) lane = Math.max(lane, p.lane + 1);
    placed.push({ entry, x, lane });
  }
  return placed;
}

/** The top of a face in its lane. */
export function timelineY(lane: number): number {
  return 45 - LANE_GAP * lane;
}

/** Entries per level, 1 to 5 at indexes 0 to 4; other levels are not counted. */
export function levelCounts(entries: readonly MoodEntry[]): number[] {
  const counts = [0, 0, 0, 0, 0];
  for (const e of entries) if (e.level >= 1 && e.level <= 5 && Number.isInteger(e.level)) counts[e.level - 1]! += 1;
  return counts;
}

export function percent(count: number, total: number): number {
  return total === 0 ? 0 : Math.round((count / total) * 100);
}

export interface CauseCount {
  key: string;
  count: number;
}

/** The three causes named most often, the first counted first on equal counts. */
export function topCauses(entries: readonly MoodEntry[], inGroup: (level: number) => boolean): CauseCount[] {
  const counts = new Map<string, number>();
  for (const e of entries) {
    if (!inGroup(e.level)) continue;
    for (const key of e.causes) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // The sort is stable, so first-counted order survives among equals.
  return [...counts]
    .map(([key, count]) => ({ key, count }))
    .sort((a, b) => b.count - a.count)
    .slice(0, 3);
}

export const isGoodMood = (level: number) => level === 4 || level === 5;
export const isBadMood = (level: number) => level === 1 || level === 2;

/** Jalali month/day unpadded, two spaces, then HH:mm. */
export function entryStamp(d: Date): string {
  const { jm, jd } = toJalaali(d);
  return `${Persian.number(`${jm}/${jd}`)}  ${Persian.time(d)}`;
}
