import { toJalaali } from 'jalaali-js';
import { Persian } from '@/shared/utils/persian';
import type { GratitudeEntry } from './gratitudeEntry';

// Shown under every language.
const PERSIAN_MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];

export interface GratitudeMonthGroup {
  /** Jalali year and month, as in "1403-1". */
  readonly key: string;
  /** The Persian month name and the year, as in "فروردین ۱۴۰۳". */
  readonly label: string;
  readonly entries: readonly GratitudeEntry[];
}

/** Consecutive entries of one Jalali month together, in list order. */
export function groupByJalaliMonth(entries: readonly GratitudeEntry[]): GratitudeMonthGroup[] {
  const groups: { key: string; label: string; entries: GratitudeEntry[] }[] = [];
  for (const entry of entries) {
    const { jy, jm } = toJalaali(entry.createdAt);
    const key = `${jy}-${jm}`;
    const last = groups[groups.length - 1];
    if (last?.key === key) last.entries.push(entry);
    else groups.push({ key, label: `${PERSIAN_MONTHS[jm - 1] ?? ''} ${Persian.number(jy)}`, entries: [entry] });
  }
  return groups;
}

/** The items worth showing: trimmed, the empty ones left out. */
export function shownItems(entry: GratitudeEntry): string[] {
  return [entry.item1, entry.item2, entry.item3].map((item) => item.trim()).filter((item) => item !== '');
}
