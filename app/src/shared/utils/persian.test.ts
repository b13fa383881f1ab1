/*
 * Pins the exact strings of the Persian formatters, table by table. `at` turns a short text into a
 * local moment, which goes to the formatter under test. The relative phrases also get an explicit
 * "now", so their results don't depend on the real clock; one nested group leaves it out and sets
 * a fake clock instead. The cases near midnight and around the clock changes rely on the
 * Europe/Berlin zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Persian } from './persian';

// Local wall-clock moments (the tests run in Europe/Berlin).
function at(text: string): Date {
  // A text with only a date means local midnight.
  const [day, clock = '00:00:00'] = text.split(' ');
  const [y, mo, d] = (day as string).split('-').map(Number) as [number, number, number];
  // Seconds are optional: "09:05" splits into two parts and gets 0, while "00:00:30" keeps its 30.
  const [h, mi, s = 0] = clock.split(':').map(Number) as [number, number, number?];
  return new Date(y, mo - 1, d, h, mi, s);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('Persian.number', () => {
  // The value becomes a string first, so 2.0 arrives as "2". Only 0-9 are replaced: the point, the
  // minus sign, Latin letters and digits that are already Persian pass through unchanged.
  it.each<[number | bigint | string, string]>([
    [2025, '۲۰۲۵'],
    [3.5, '۳.۵'],
    [-7, '-۷'],
    [0, '۰'],
    [2.0, '۲'],
    [10n, '۱۰'],
    ['۱۲ روز', '۱۲ روز'],
    ['v1.2 of 3', 'v۱.۲ of ۳'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
  ])('of %s gives %s', (value, expected) => {
    expect(Persian.number(value)).toBe(expected);
  });
});

describe('Persian.decimal', () => {
  // toFixed does the rounding and keeps trailing zeros, so 2 with one decimal stays 2.0 and 3.46
  // becomes 3.5.
  it.each([
    [2, 1, '۲.۰'],
    [3.46, 1, '۳.۵'],
    [2.25, 0, '۲'],
    [-0.5, 2, '-۰.۵۰'],
  ])('of %d with %d decimals gives %s', (value, digits, expected) => {
    expect(Persian.decimal(value, digits)).toBe(expected);
  });
});

describe('Persian.time', () => {
  it.each([
    ['2025-06-11 09:05', '۰۹:۰۵'],
    ['2025-06-11 23:59', '۲۳:۵۹'],
    ['2025-06-11 00:00', '۰۰:۰۰'],
  ])('at %s gives %s', (moment, expected) => {
    expect(Persian.time(at(moment))).toBe(expected);
  });
});

describe('Persian.date', () => {
  // Neither part is padded. 00:30 on 1 October in Berlin is still 30 September in UTC, so reading
  // the UTC fields would give 9/30.
  it.each([
    ['2025-03-05', '۳/۵'],
    ['2025-12-25', '۱۲/۲۵'],
    ['2025-10-01 00:30', '۱۰/۱'],
  ])('of %s gives %s', (moment, expected) => {
    expect(Persian.date(at(moment))).toBe(expected);
  });
});

describe('Persian.dateJalali', () => {
  // Both parts are padded here, unlike the Gregorian form. 20 March 2025 falls on day 30 of the
  // twelfth month, a day that exists only in Jalali leap years.
  it.each([
    ['2025-03-21', '۰۱/۰۱'],
    // Just after local midnight: the local date counts, not the UTC one.
    ['2025-03-21 00:30', '۰۱/۰۱'],
    ['2025-03-20 23:59', '۱۲/۳۰'],
    ['2025-06-04', '۰۳/۱۴'],
    ['2025-12-22', '۱۰/۰۱'],
  ])('of %s gives %s', (moment, expected) => {
    expect(Persian.dateJalali(at(moment))).toBe(expected);
  });
});

describe('Persian.dateJalaliLong', () => {
  // The Jalali new year has no fixed Gregorian date: it falls on 20 March in 2024 and on 21 March
  // in 2025. The day is not padded in this form.
  it.each([
    ['2025-03-21', '۱ فروردین ۱۴۰۴'],
    ['2025-03-20', '۳۰ اسفند ۱۴۰۳'],
    ['2025-12-22', '۱ دی ۱۴۰۴'],
    ['2024-03-20', '۱ فروردین ۱۴۰۳'],
  ])('of %s gives %s', (moment, expected) => {
    expect(Persian.dateJalaliLong(at(moment))).toBe(expected);
  });
});

describe('Persian.weekday', () => {
  // The seven dates run from Saturday to Friday and so reach each entry of the name table once.
  // Sunday is the special case: getDay gives 0, which is read as 7, and (7 + 1) % 7 selects index
  // 1.
  it.each([
    ['2025-06-07', 'شنبه'],
    ['2025-06-08', 'یکشنبه'],
    ['2025-06-09', 'دوشنبه'],
    ['2025-06-10', 'سه\u200cشنبه'],
    ['2025-06-11', 'چهارشنبه'],
    ['2025-06-12', 'پنجشنبه'],
    ['2025-06-13 23:59', 'جمعه'],
  ])('of %s gives %s', (moment, expected) => {
    expect(Persian.weekday(at(moment))).toBe(expected);
  });

  it('writes only Tuesday with a zero-width non-joiner', () => {
    const names = ['07', '08', '09', '10', '11', '12', '13'].map((d) => Persian.weekday(at(`2025-06-${d}`)));
    // Comparing the filtered list checks both sides at once: Tuesday has the character and the
    // other six names lack it.
    expect(names.filter((name) => name.includes('\u200c'))).toEqual(['سه\u200cشنبه']);
  });
});

describe('Persian.relativeDateOrWeekday', () => {
  // Columns are label, now, moment and phrase. Two to six calendar days back give the weekday;
  // seven or more, and any future date, fall through to the Jalali date, so tomorrow reads 03/22
  // and not a weekday.
  it.each([
    ['earlier today', '2025-06-11 10:00', '2025-06-11 00:05', 'امروز'],
    ['later today', '2025-06-11 10:00', '2025-06-11 22:00', 'امروز'],
    ['late yesterday', '2025-06-11 10:00', '2025-06-10 23:30', 'دیروز'],
    ['two days ago', '2025-06-11 10:00', '2025-06-09 12:00', 'دوشنبه'],
    ['six days ago', '2025-06-11 10:00', '2025-06-05 12:00', 'پنجشنبه'],
    ['seven days ago', '2025-06-11 10:00', '2025-06-04 12:00', '۰۳/۱۴'],
    ['tomorrow', '2025-06-11 10:00', '2025-06-12 08:00', '۰۳/۲۲'],
    // Across the spring change (30 March): the two midnights are 23 hours apart.
    ['yesterday, the day the clocks went forward', '2025-03-31 00:30', '2025-03-30 00:10', 'دیروز'],
    ['seven days ago, across the spring change', '2025-04-05 00:30', '2025-03-29 12:00', '۰۱/۰۹'],
    // Across the autumn change (26 October): the two midnights are 25 hours apart.
    ['yesterday, the day the clocks went back', '2025-10-27 00:30', '2025-10-26 00:10', 'دیروز'],
    ['today, the day the clocks went back', '2025-10-26 23:50', '2025-10-26 00:10', 'امروز'],
    ['two days ago, across the autumn change', '2025-10-27 00:30', '2025-10-25 23:00', 'شنبه'],
  ])('%s: from %s, %s gives %s', (_, now, moment, expected) => {
    // The table lists now before the moment, but the formatter takes the moment first.
    expect(Persian.relativeDateOrWeekday(at(moment), at(now))).toBe(expected);
  });
});

describe('Persian.relativeTime', () => {
  const now = at('2025-06-11 10:00');

  // Below 24 hours the elapsed time decides, even across midnight; from there on calendar days do.
  // So 23 hours ago stays in hours, 25 hours ago is yesterday, days 7 to 13 share one phrase, and
  // day 14 switches to the Gregorian month/day.
  it.each([
    ['59 seconds ago', now.getTime() - 59_000, 'همین حالا'],
    ['60 seconds ago', now.getTime() - MINUTE, '۱ دقیقه پیش'],
    ['59 minutes ago', now.getTime() - 59 * MINUTE, '۵۹ دقیقه پیش'],
    ['60 minutes ago', now.getTime() - HOUR, '۱ ساعت پیش'],
    ['23 hours ago, across midnight', now.getTime() - 23 * HOUR, '۲۳ ساعت پیش'],
    ['25 hours ago, on the previous day', now.getTime() - 25 * HOUR, 'دیروز'],
    ['in the future', now.getTime() + 5 * MINUTE, 'همین حالا'],
    ['three days ago', at('2025-06-08 09:00').getTime(), '۳ روز پیش'],
    ['six days ago', at('2025-06-05 09:00').getTime(), '۶ روز پیش'],
    ['seven days ago', at('2025-06-04 09:00').getTime(), 'هفته پیش'],
    ['10 days ago', at('2025-06-01 09:00').getTime(), 'هفته پیش'],
    ['13 days ago', at('2025-05-29 09:00').getTime(), 'هفته پیش'],
    ['14 days ago', at('2025-05-28 09:00').getTime(), '۵/۲۸'],
    ['20 days ago', at('2025-05-22 09:00').getTime(), '۵/۲۲'],
  ])('%s gives %s', (_, moment, expected) => {
    expect(Persian.relativeTime(new Date(moment), now)).toBe(expected);
  });

  // In the last row 24 hours, 58 minutes and 30 seconds have passed, which floors to 24, yet the
  // calendar distance is 0, so the phrase stays in hours.
  it.each([
    // 24.5 hours on the clock but two calendar days back.
    ['two days back across the spring change', '2025-03-31 00:30', '2025-03-29 23:00', '۲ روز پیش'],
    ['yesterday across the spring change', '2025-03-31 09:00', '2025-03-30 08:00', 'دیروز'],
    // A 25-hour day: 24 hours and more on the same date.
    ['24 hours on the day the clocks went back', '2025-10-26 23:59', '2025-10-26 00:00:30', '۲۴ ساعت پیش'],
  ])('%s: from %s, %s gives %s', (_, nowText, moment, expected) => {
    expect(Persian.relativeTime(at(moment), at(nowText))).toBe(expected);
  });

  describe('reading the clock', () => {
    // Restored in a hook so that a failed assertion can't leave the fake clock running for later
    // tests.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('measures from the current time when no time is given', () => {
      vi.useFakeTimers();
      // The default `now` is evaluated at each call, so both calls below see this time.
      vi.setSystemTime(now);
      expect(Persian.relativeTime(new Date(now.getTime() - 5 * MINUTE))).toBe('۵ دقیقه پیش');
      expect(Persian.relativeDateOrWeekday(at('2025-06-10 12:00'))).toBe('دیروز');
    });
  });
});

describe('Persian.hoursMinutes', () => {
  // Both divisions cut toward zero: one millisecond short of two hours is 119 minutes, hence 1
  // hour 59. For -90 minutes the hours carry the sign and the minutes are made positive. Hours
  // don't wrap into days.
  it.each([
    [90 * MINUTE, '۱ ساعت و ۳۰ دقیقه'],
    [120 * MINUTE, '۲ ساعت'],
    [45 * MINUTE, '۴۵ دقیقه'],
    [59_000, '۰ دقیقه'],
    [0, '۰ دقیقه'],
    [2 * HOUR - 1, '۱ ساعت و ۵۹ دقیقه'],
    [25 * HOUR + 5 * MINUTE, '۲۵ ساعت و ۵ دقیقه'],
    [-90 * MINUTE, '-۱ ساعت و ۳۰ دقیقه'],
  ])('of %d ms gives %s', (duration, expected) => {
    expect(Persian.hoursMinutes(duration)).toBe(expected);
  });
});

describe('Persian.phone', () => {
  // Only the digits are counted. "+98 912 345 6789" has 12 and starts with 98, so the prefix
  // becomes 0 and the 11 digits are grouped 4-3-4. Ten digits without the leading 0 are not
  // regrouped and keep the spacing they came with.
  it.each([
    ['09123456789', '۰۹۱۲ ۳۴۵ ۶۷۸۹'],
    ['+98 912 345 6789', '۰۹۱۲ ۳۴۵ ۶۷۸۹'],
    ['989123456789', '۰۹۱۲ ۳۴۵ ۶۷۸۹'],
    ['0912-345-6789', '۰۹۱۲ ۳۴۵ ۶۷۸۹'],
    ['9123456789', '۹۱۲۳۴۵۶۷۸۹'],
    ['912 345 6789', '۹۱۲ ۳۴۵ ۶۷۸۹'],
    ['021-8888', '۰۲۱-۸۸۸۸'],
    ['', ''],
  ])('of %j gives %j', (text, expected) => {
    expect(Persian.phone(text)).toBe(expected);
  });
});
