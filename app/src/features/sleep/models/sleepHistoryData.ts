// The figures of the sleep history: the last seven days' bars and the
// averages over every loaded entry.
import { addCalendarDays, isSameLocalDay } from '@/shared/utils/localTime';
import type { SleepEntry } from './sleepEntry';

/** Nights longer than this draw the full bar and its label. */
export const BAR_CAP_HOURS = 12;
const BAR_MIN = 8;
const BAR_SPAN = 80;

export interface DayData {
  readonly day: Date;
  /** The entry created last that day, or null. */
  readonly entry: SleepEntry | null;
}

/** Six days ago first, today last; `entries` newest created first. */
export function lastSevenDays(entries: readonly SleepEntry[], now: Date): DayData[] {
  return Array.from({ length: 7 }, (_, i) => {
    const day = addCalendarDays(now, i - 6);
    return { day, entry: entries.find((e) => isSameLocalDay(e.createdAt, day)) ?? null };
  });
}

/** The bar's value: the night's hours, capped; 0 without an entry. */
export function barHours(entry: SleepEntry | null): number {
  return entry === null ? 0 : Math.min(Math.max(entry.durationHours, 0), BAR_CAP_HOURS);
}

export function barHeight(hours: number): number {
  return hours > 0 ? (hours / BAR_CAP_HOURS) * BAR_SPAN + BAR_MIN : BAR_MIN;
}

/** Halves away from zero, as the averages are shown. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface SleepAverages {
  readonly minutes: number;
  readonly quality: number;
}

/** Over every entry given; null for none. */
export function sleepAverages(entries: readonly SleepEntry[]): SleepAverages | null {
  if (entries.length === 0) return null;
  const minutes = entries.reduce((sum, e) => sum + Math.trunc(e.duration / 60_000), 0);
  const quality = entries.reduce((sum, e) => sum + e.quality, 0);
  return { minutes: roundHalfAway(minutes / entries.length), quality: roundHalfAway(quality / entries.length) };
}

// Indexed by Date.getDay(): Sunday first.
const INITIALS = ['ی', 'د', 'س', 'چ', 'پ', 'ج', 'ش'] as const;

export function weekdayInitial(day: Date): string {
  return INITIALS[day.getDay()]!;
}
