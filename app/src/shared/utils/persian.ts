// How numbers, clock times, dates, durations and phone numbers are shown:
// Persian digits, Jalali dates and short Persian phrases. Date arguments are
// read on the device's local clock; only the relative phrases read "now".
import { toJalaali } from 'jalaali-js';

const ZERO = 0x06f0;

// Indexed from Saturday. Tuesday's name holds a zero-width non-joiner.
const WEEKDAYS = [
  'شنبه',
  'یکشنبه',
  'دوشنبه',
  'سه\u200cشنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
] as const;

const JALALI_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

const TODAY = 'امروز';
const YESTERDAY = 'دیروز';
const JUST_NOW = 'همین حالا';
const MINUTES_AGO = ' دقیقه پیش';
const HOURS_AGO = ' ساعت پیش';
const DAYS_AGO = ' روز پیش';
const LAST_WEEK = 'هفته پیش';
const HOURS_AND = ' ساعت و ';
const HOURS = ' ساعت';
const MINUTES = ' دقیقه';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** Every ASCII digit as its Persian digit; everything else kept. */
function number(value: number | bigint | string): string {
  return String(value).replace(/[0-9]/g, (digit) => String.fromCharCode(ZERO + digit.charCodeAt(0) - 48));
}

/**
 * A non-integer with a fixed number of decimals. Pass averages through this
 * rather than straight to `number`: 2.0 would otherwise print as "2".
 */
function decimal(value: number, fractionDigits: number): string {
  return number(value.toFixed(fractionDigits));
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** HH:mm. */
function time(d: Date): string {
  return number(`${pad2(d.getHours())}:${pad2(d.getMinutes())}`);
}

/** Gregorian M/D, unpadded, without the year. */
function date(d: Date): string {
  return number(`${d.getMonth() + 1}/${d.getDate()}`);
}

/** Jalali MM/DD, without the year. */
function dateJalali(d: Date): string {
  const { jm, jd } = toJalaali(d);
  return number(`${pad2(jm)}/${pad2(jd)}`);
}

/** Jalali day, month name and year, as in ۱ فروردین ۱۴۰۴. */
function dateJalaliLong(d: Date): string {
  const { jy, jm, jd } = toJalaali(d);
  return `${number(jd)} ${JALALI_MONTHS[jm - 1]} ${number(jy)}`;
}

function weekday(d: Date): string {
  const isoWeekday = d.getDay() === 0 ? 7 : d.getDay();
  return WEEKDAYS[(isoWeekday + 1) % 7] as string;
}

/**
 * Calendar days from `earlier`'s date to `later`'s. Counted on the dates
 * themselves, so a day with a daylight-saving change still counts as one
 * (two local midnights around it are 23 or 25 hours apart).
 */
function calendarDaysBetween(later: Date, earlier: Date): number {
  const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS;
  return dayNumber(later) - dayNumber(earlier);
}

/** Today, yesterday, the weekday name within the last week, else the Jalali date. */
function relativeDateOrWeekday(d: Date, now: Date = new Date()): string {
  const days = calendarDaysBetween(now, d);
  if (days === 0) return TODAY;
  if (days === 1) return YESTERDAY;
  if (days >= 2 && days <= 6) return weekday(d);
  return dateJalali(d);
}

/** How long ago `d` was, as a short phrase; the future reads as just now. */
function relativeTime(d: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - d.getTime();
  if (elapsed < MINUTE_MS) return JUST_NOW;
  const minutes = Math.floor(elapsed / MINUTE_MS);
  if (minutes < 60) return number(minutes) + MINUTES_AGO;
  const hours = Math.floor(elapsed / HOUR_MS);
  if (hours < 24) return number(hours) + HOURS_AGO;
  const days = calendarDaysBetween(now, d);
  // Only a 25-hour day of a daylight-saving change holds 24 hours or more.
  if (days < 1) return number(hours) + HOURS_AGO;
  if (days === 1) return YESTERDAY;
  if (days >= 7 && days <= 13) return LAST_WEEK;
  if (days >= 14) return date(d);
  return number(days) + DAYS_AGO;
}

/** Hours and minutes in words; seconds are dropped, not rounded. */
function hoursMinutes(durationMs: number): string {
  const totalMinutes = Math.trunc(durationMs / MINUTE_MS);
  const hours = Math.trunc(totalMinutes / 60);
  if (hours === 0) return number(totalMinutes) + MINUTES;
  const minutes = Math.abs(totalMinutes % 60);
  if (minutes === 0) return number(hours) + HOURS;
  return number(hours) + HOURS_AND + number(minutes) + MINUTES;
}

/** An Iranian mobile number in groups of 4, 3 and 4; anything else only gets Persian digits. */
function phone(text: string): string {
  if (text === '') return text;
  let digits = text.replace(/[^0-9]/g, '');
  if (digits.startsWith('98') && digits.length > 11) digits = `0${digits.slice(2)}`;
  if (digits.length !== 11) return number(text);
  return [digits.slice(0, 4), digits.slice(4, 7), digits.slice(7)].map(number).join(' ');
}

export const Persian = {
  number,
  decimal,
  time,
  date,
  dateJalali,
  dateJalaliLong,
  weekday,
  relativeDateOrWeekday,
  relativeTime,
  hoursMinutes,
  phone,
} as const;
