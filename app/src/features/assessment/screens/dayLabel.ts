import { Persian } from '@/shared/utils/persian';

const DAY_MS = 86_400_000;
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Today, yesterday, "N days ago" within the week, else the Gregorian date.
 * Days are counted on the calendar, so a daylight-saving night still counts as one.
 */
export function historyDayLabel(completedAt: Date, texts: { today: string; yesterday: string; daysAgo: string }, now = new Date()): string {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS;
  const days = day(now) - day(completedAt);
  if (days === 0) return texts.today;
  if (days === 1) return texts.yesterday;
  // A completion "in the future" (a clock set back) gets its date, not a negative count.
  if (days > 1 && days < 7) return Persian.number(days) + texts.daysAgo;
  return Persian.number(`${completedAt.getFullYear()}/${pad2(completedAt.getMonth() + 1)}/${pad2(completedAt.getDate())}`);
}
