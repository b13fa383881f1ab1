/*
 * Checks the conversions between stored time texts, date keys and Date objects, mostly as round
 * trips: a text is parsed and formatted again, so the expected value stays readable as wall-clock
 * time. Texts that carry a zone are compared through toISOString instead, because there the
 * instant counts. The UTC text and the hour counts hold only while the process runs in
 * Europe/Berlin.
 */
import { describe, expect, it } from 'vitest';
import {
  addCalendarDays,
  formatLocalTime,
  isSameLocalDay,
  localDateKey,
  parseDateKey,
  parseStoredTime,
  startOfLocalDay,
  tryParseStoredTime,
} from './localTime';

// The suite runs in Europe/Berlin: clocks go forward on 2025-03-30 and back on 2025-10-26.

describe('formatLocalTime', () => {
  it('writes the local wall clock with milliseconds and no zone', () => {
    // Month 2 is March, since Date counts months from zero. Berlin is still at UTC+1 on that day,
    // so 08:30 local is 07:30 in the UTC text.
    const moment = new Date(2025, 2, 21, 8, 30, 0, 5);
    expect(formatLocalTime(moment)).toBe('2025-03-21T08:30:00.005');
    expect(moment.toISOString()).toBe('2025-03-21T07:30:00.005Z');
  });

  it('pads years below 1000 to four digits', () => {
    // The Date constructor would take year 42 as 1942, so the moment comes from the parser, which
    // sets the year with setFullYear.
    const moment = parseStoredTime('0042-01-02T03:04:05.006');
    expect(moment.getFullYear()).toBe(42);
    expect(formatLocalTime(moment)).toBe('0042-01-02T03:04:05.006');
  });

  it('refuses an invalid date', () => {
    expect(() => formatLocalTime(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('parseStoredTime', () => {
  // 01:59:59.999 on 26 October is the last millisecond before the hour that occurs twice, so its
  // local text still names a single instant.
  it.each([
    '2025-03-21T08:30:00.000',
    '2025-10-26T01:59:59.999',
    '2024-02-29T23:59:59.999',
    '2025-12-31T00:00:00.000',
  ])('reads %s back as the same local text', (text) => {
    expect(formatLocalTime(parseStoredTime(text))).toBe(text);
  });

  // The fraction is padded on the right and cut to three digits, never rounded: "5" becomes 500,
  // "123456" becomes 123 and a missing one 000.
  it.each([
    ['2025-03-21T08:30:00.123456', '2025-03-21T08:30:00.123'],
    ['2025-03-21T08:30:00', '2025-03-21T08:30:00.000'],
    ['2025-03-21T08:30:00.5', '2025-03-21T08:30:00.500'],
  ])('reads the fraction of %s to the millisecond', (text, local) => {
    expect(formatLocalTime(parseStoredTime(text))).toBe(local);
  });

  // The offset is subtracted to reach UTC: 08:07:06 at +03:30 is 210 minutes earlier, 04:37:06.
  // The colon inside the offset is optional.
  it.each([
    ['2026-03-05T04:37:06.123456Z', '2026-03-05T04:37:06.123Z'],
    ['2026-03-05T08:07:06.123+03:30', '2026-03-05T04:37:06.123Z'],
    ['2026-03-05T01:07:06.000-0330', '2026-03-05T04:37:06.000Z'],
  ])('reads %s as the instant it names', (text, iso) => {
    expect(parseStoredTime(text).toISOString()).toBe(iso);
  });

  // Some texts fail the pattern, such as the space in place of "T" or the offset "+3"; others
  // match it and fail the range checks, as 29 February 2025 does in a month of 28 days.
  it.each([
    '',
    'yesterday',
    '2025-03-21',
    '2025-03-21 08:30:00.000',
    '2025-02-29T00:00:00.000',
    '2025-13-01T00:00:00.000',
    '2025-04-31T00:00:00.000',
    '2025-03-21T24:00:00.000',
    '2025-03-21T08:60:00.000',
    '2025-03-21T08:30:00.000+3',
  ])('refuses %j', (text) => {
    expect(tryParseStoredTime(text)).toBeNull();
    expect(() => parseStoredTime(text)).toThrow(RangeError);
  });
});

describe('calendar days', () => {
  it('keys a moment by its local date, not its UTC date', () => {
    // 00:30 in Berlin is still the previous day in UTC.
    expect(localDateKey(new Date(2025, 5, 1, 0, 30))).toBe('2025-06-01');
    expect(localDateKey(new Date(2025, 5, 1, 23, 59, 59, 999))).toBe('2025-06-01');
  });

  it('reads a date key as local midnight and refuses impossible days', () => {
    expect(formatLocalTime(parseDateKey('2024-02-29')!)).toBe('2024-02-29T00:00:00.000');
    expect(parseDateKey('2023-02-29')).toBeNull();
    // The pattern demands two-digit months, so an unpadded key is refused although the day exists.
    expect(parseDateKey('2024-2-29')).toBeNull();
  });

  // The last column is the real time elapsed. 30 March lasts 23 hours and 26 October 25, so adding
  // a fixed 24 hours to midnight on 26 October would end at 23:00 on the same date.
  it.each([
    ['2025-03-30T00:00:00.000', 1, '2025-03-31T00:00:00.000', 23],
    ['2025-10-26T00:00:00.000', 1, '2025-10-27T00:00:00.000', 25],
    ['2025-10-27T00:00:00.000', -1, '2025-10-26T00:00:00.000', 25],
    ['2025-03-29T12:00:00.000', 1, '2025-03-30T12:00:00.000', 23],
    ['2025-01-31T08:00:00.000', 1, '2025-02-01T08:00:00.000', 24],
    ['2024-03-01T08:00:00.000', -1, '2024-02-29T08:00:00.000', 24],
  ])('steps %s by %i calendar day(s) to %s (%i hours)', (from, days, to, hours) => {
    const start = parseStoredTime(from);
    const end = addCalendarDays(start, days);
    expect(formatLocalTime(end)).toBe(to);
    expect(Math.abs(end.getTime() - start.getTime()) / 3_600_000).toBe(hours);
  });

  it('walks back over a daylight-saving change without skipping or repeating a day', () => {
    const today = startOfLocalDay(parseStoredTime('2025-10-28T09:00:00.000'));
    // Each step counts from today, not from the previous result; minus 2 gives midnight on 26
    // October, 49 hours earlier.
    const keys = [0, 1, 2, 3].map((i) => localDateKey(addCalendarDays(today, -i)));
    expect(keys).toEqual(['2025-10-28', '2025-10-27', '2025-10-26', '2025-10-25']);
  });

  it('finds local midnight on a day that is 25 hours long', () => {
    // 23:30 on this day is 24.5 hours after midnight; subtracting 23.5 hours would give 01:00.
    const midnight = startOfLocalDay(parseStoredTime('2025-10-26T23:30:00.000'));
    expect(formatLocalTime(midnight)).toBe('2025-10-26T00:00:00.000');
    expect(isSameLocalDay(midnight, parseStoredTime('2025-10-26T23:59:59.999'))).toBe(true);
    expect(isSameLocalDay(midnight, parseStoredTime('2025-10-27T00:00:00.000'))).toBe(false);
  });
});
