// What the home screen reads off the clock: the greeting, the Jalali date
// line, the tip of the day and the week the report card's closing holds for.
import { toJalaali } from 'jalaali-js';
import type { HomeMessages } from '@/core/l10n/messages/home';
import { Persian } from '@/shared/utils/persian';

export const WEEKLY_REPORT_DISMISSED_PREFIX = 'weekly_report_dismissed_';

export function greetingOf(now: Date, t: HomeMessages): string {
  const hour = now.getHours();
  if (hour >= 5 && hour < 12) return t.greetingMorning;
  if (hour >= 12 && hour < 17) return t.greetingNoon;
  if (hour >= 17 && hour < 21) return t.greetingEvening;
  return t.greetingNight;
}

export function greetingLine(now: Date, name: string, t: HomeMessages): string {
  const greeting = greetingOf(now, t);
  return name === '' ? greeting : `${greeting} ${name}`;
}

/** Weekday, day of the Jalali month in Persian digits and the month's name; no year. */
export function jalaliDateLine(now: Date, t: HomeMessages): string {
  const { jm, jd } = toJalaali(now.getFullYear(), now.getMonth() + 1, now.getDate());
  // getDay is 0 on Sunday; the table starts on Saturday.
  const weekday = t.weekdays[(now.getDay() + 1) % 7]!;
  return `${weekday}، ${Persian.number(jd)} ${t.months[jm - 1]!}`;
}

/** The tip for the day of the month. */
export function dailyTip(now: Date, t: HomeMessages): string {
  return t.tips[now.getDate() % t.tips.length]!;
}

/**
 * The preference key of the week `now` falls in. Weeks turn on Mondays and
 * 1 January is always in week 1, so the year's last days can reach 53 or 54.
 */
export function weeklyReportDismissedKey(now: Date): string {
  const year = now.getFullYear();
  const newYear = new Date(year, 0, 1);
  const days = Math.trunc((now.getTime() - newYear.getTime()) / 86_400_000 + dstShift(newYear, now));
  const weekday = newYear.getDay() === 0 ? 7 : newYear.getDay();
  const week = Math.ceil((days + weekday) / 7);
  return `${WEEKLY_REPORT_DISMISSED_PREFIX}${year}W${week}`;
}

// Whole days are counted on the wall clock: a summer-time hour must not drop a day.
function dstShift(from: Date, to: Date): number {
  return (from.getTimezoneOffset() - to.getTimezoneOffset()) / 1440;
}
