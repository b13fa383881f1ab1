// Stored times are local wall-clock texts without a zone, compared as text, so
// they must never come from toISOString() (which is UTC).

const STORED_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:?\d{2})?$/;
const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function assertValid(moment: Date): void {
  if (Number.isNaN(moment.getTime())) throw new RangeError('invalid date');
}

/** "YYYY-MM-DDTHH:MM:SS.mmm" of the moment on the device's local clock. */
export function formatLocalTime(moment: Date): string {
  assertValid(moment);
  return (
    `${localDateKey(moment)}T${pad(moment.getHours())}:${pad(moment.getMinutes())}:` +
    `${pad(moment.getSeconds())}.${pad(moment.getMilliseconds(), 3)}`
  );
}

/** "YYYY-MM-DD" of the moment's local calendar day. */
export function localDateKey(moment: Date): string {
  assertValid(moment);
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

function localDate(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): Date {
  const moment = new Date(2000, 0, 1);
  // setFullYear, unlike the constructor, does not map years 0-99 to 19xx;
  // out-of-range days roll over into the next or previous month.
  moment.setFullYear(year, month - 1, day);
  moment.setHours(h, m, s, ms);
  return moment;
}

/**
 * Reads a stored time: a text without a zone is local wall-clock time; one
 * with "Z" or an offset (the server's texts in synced_at) is that instant.
 * Throws on anything else.
 */
export function parseStoredTime(text: string): Date {
  const parsed = tryParseStoredTime(text);
  if (!parsed) throw new RangeError(`unreadable time "${text}"`);
  return parsed;
}

export function tryParseStoredTime(text: string): Date | null {
  const match = STORED_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
    number, number, number, number, number, number,
  ];
  const millis = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = match[8];
  if (zone === undefined) return localDate(year, month, day, hour, minute, second, millis);
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  if (zone === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return new Date(utc.getTime() - sign * offsetMinutes * 60_000);
}

/** Local midnight of a "YYYY-MM-DD" key, or null when the key is not a real date. */
export function parseDateKey(key: string): Date | null {
  const match = DATE_KEY.exec(key);
  if (!match) return null;
  const [year, month, day] = match.slice(1, 4).map(Number) as [number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return localDate(year, month, day);
}

/** Local midnight of the moment's calendar day. */
export function startOfLocalDay(moment: Date): Date {
  assertValid(moment);
  return localDate(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

/**
 * The same wall-clock time `days` calendar days later (earlier when negative):
 * a day with a daylight-saving change is one day, not 24 hours.
 */
export function addCalendarDays(moment: Date, days: number): Date {
  assertValid(moment);
  return localDate(
    moment.getFullYear(),
    moment.getMonth() + 1,
    moment.getDate() + days,
    moment.getHours(),
    moment.getMinutes(),
    moment.getSeconds(),
    moment.getMilliseconds(),
  );
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return localDateKey(a) === localDateKey(b);
}
