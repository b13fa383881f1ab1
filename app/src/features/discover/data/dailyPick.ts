// The rule every "item of the day" follows: whole days since local midnight
// of 1 January, so the pick changes at local midnight and restarts each year.

/**
 * Calendar days from 1 January of `now`'s year to `now`'s local date. Counted
 * on calendar fields rather than by 24-hour periods, so the hour lost when
 * clocks go forward never pulls a day back.
 */
export function elapsedDaysThisYear(now: Date): number {
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const newYear = Date.UTC(now.getFullYear(), 0, 1);
  return Math.round((today - newYear) / 86_400_000);
}

/** The item of the day, or null for an absent or empty list. */
export function pickForToday<T>(items: readonly T[] | null | undefined, offset = 0, now: Date = new Date()): T | null {
  if (!items || items.length === 0) return null;
  const index = (((elapsedDaysThisYear(now) + offset) % items.length) + items.length) % items.length;
  return items[index] ?? null;
}

/** Whole hours from `now` to the next local midnight, truncated. */
export function hoursUntilMidnight(now: Date = new Date()): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Math.floor((next.getTime() - now.getTime()) / 3_600_000);
}
