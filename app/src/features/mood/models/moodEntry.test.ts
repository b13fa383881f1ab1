/*
 * Pins how a check-in converts to and from its stored row, and how level, cause and entry-point
 * lookups treat values outside their tables. The row tests run on a fixed clock, so default
 * creation times can be compared exactly. One shared sample row is the base: a case spreads it and
 * overrides a field, leaving the sample itself unchanged. Broken rows must throw, whereas unknown
 * levels, causes and entry points fall back to a default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFa } from '@/core/l10n/localizations';
import { MoodCause } from './moodCause';
import { MoodCheckinVia } from './moodCheckinVia';
import { MoodEntry } from './moodEntry';
import { MoodLevel } from './moodLevel';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The times carry no zone and so mean local time, except synced_at, whose Z marks it as UTC.
 */
const storedRow = {
  id: 7,
  client_uuid: '00000000-0000-4000-8000-000000000007',
  level: 2,
  causes: 'sleep,work',
  note: 'دیر خوابیدم',
  created_at: '2025-03-21T08:30:00.000',
  updated_at: '2025-03-21T09:00:00.250',
  deleted_at: null,
  synced_at: '2025-03-21T06:00:01.000Z',
};

describe('MoodEntry', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so 2 is March. With no zone given this is 08:30 local time, the
    // created_at expected below.
    vi.setSystemTime(new Date(2025, 2, 21, 8, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('a new entry gets a v4 UUID and the current local time, and its row leaves the rest empty', () => {
    const entry = new MoodEntry({ level: 4, causes: ['work', 'family'], note: null });
    expect(entry.clientUuid).toMatch(UUID);
    expect(entry.toMap()).toEqual({
      id: null,
      client_uuid: entry.clientUuid,
      level: 4,
      causes: 'work,family',
      note: null,
      created_at: '2025-03-21T08:30:00.000',
      updated_at: null,
      deleted_at: null,
      synced_at: null,
    });
    // toEqual ignores the order of object keys, so the column order needs this comparison of
    // arrays.
    expect(Object.keys(entry.toMap())).toEqual([
      'id', 'client_uuid', 'level', 'causes', 'note', 'created_at', 'updated_at', 'deleted_at', 'synced_at',
    ]);
  });

  // The expected 07:00:01 for 06:00:01Z holds only where local time is one hour ahead of UTC on
  // that date, so the test depends on the time zone it runs in.
  it('a stored row reads back to the same row', () => {
    const entry = MoodEntry.fromMap(storedRow);
    expect(entry.causes).toEqual(['sleep', 'work']);
    // A server time text is read as the instant it names and written back in local form.
    expect(entry.toMap()).toEqual({ ...storedRow, synced_at: '2025-03-21T07:00:01.000' });
  });

  // Just null and the empty text give an empty list. Otherwise the text is split at commas with
  // nothing trimmed or dropped, so "work," yields a second, empty key.
  it.each([
    ['the empty text', '', []],
    ['null', null, []],
    ['one trailing comma', 'work,', ['work', '']],
    ['untrimmed keys', ' work, sleep', [' work', ' sleep']],
  ])('causes stored as %s read as %j', (_what, causes, expected) => {
    expect(MoodEntry.fromMap({ ...storedRow, causes }).causes).toEqual(expected);
  });

  it('an empty list of causes is stored as the empty text, not null', () => {
    expect(new MoodEntry({ level: 3, causes: [], note: null }).toMap().causes).toBe('');
  });

  // Null is the tolerated gap in this column; a number in it makes the conversion throw, as the
  // table below shows.
  it('a row without a client UUID gets a fresh one', () => {
    expect(MoodEntry.fromMap({ ...storedRow, client_uuid: null }).clientUuid).toMatch(UUID);
  });

  // A case breaks a single column, so a throw points at that column's reader. Nothing is coerced:
  // "3" is no level, and month 13 is no date.
  it.each([
    ['created_at missing', { created_at: undefined }],
    ['created_at null', { created_at: null }],
    ['created_at unreadable', { created_at: 'yesterday' }],
    ['created_at not text', { created_at: 20250321 }],
    ['level missing', { level: undefined }],
    ['level as text', { level: '3' }],
    ['level fractional', { level: 2.5 }],
    ['id as text', { id: '7' }],
    ['client_uuid not text', { client_uuid: 12 }],
    ['causes not text', { causes: 3 }],
    ['note not text', { note: 1 }],
    ['updated_at not text', { updated_at: 1 }],
    ['deleted_at unreadable', { deleted_at: '2025-13-01T00:00:00.000' }],
    ['synced_at unreadable', { synced_at: 'soon' }],
  ])('a row with %s fails to convert', (_what, change) => {
    const row: Record<string, unknown> = { ...storedRow, ...change };
    // Spreading an undefined value still leaves the key in place. Deleting it makes the column
    // really absent, which keeps "missing" distinct from "null".
    for (const key of Object.keys(change)) if (row[key] === undefined) delete row[key];
    expect(() => MoodEntry.fromMap(row as never)).toThrow();
  });
});

describe('MoodLevel and MoodCause', () => {
  // 0 and 6 lie just outside the range and take the word of level 3.
  it.each([
    [1, 'افتضاح', 'Awful'],
    [3, 'معمولی', 'Okay'],
    [5, 'عالی', 'Great'],
    [0, 'معمولی', 'Okay'],
    [6, 'معمولی', 'Okay'],
  ])('level %i reads %s, or %s in English', (level, fa, en) => {
    expect(MoodLevel.label(level)).toBe(fa);
    expect(MoodLevel.label(level, AppLocalizationsFa())).toBe(fa);
    expect(MoodLevel.label(level, AppLocalizationsEn())).toBe(en);
  });

  it('lists the eight causes in chip order', () => {
    expect(MoodCause.all).toEqual(['work', 'family', 'health', 'money', 'relationships', 'studies', 'sleep', 'other']);
    expect(MoodCause.label('money')).toBe('مالی');
    expect(MoodCause.label('money', AppLocalizationsEn())).toBe('Money');
  });

  it.each(['travel', ''])('an unknown cause %j keeps its key as label and takes the "other" icon', (key) => {
    expect(MoodCause.label(key)).toBe(key);
    expect(MoodCause.label(key, AppLocalizationsEn())).toBe(key);
    expect(MoodCause.icon(key)).toBe('keyboard_control_rounded');
  });
});

describe('MoodCheckinVia.of', () => {
  // Matching is case-sensitive, so "Home" falls back to "other". "plan" has neither a leading
  // slash nor a question mark, so it is taken as the value itself.
  it.each([
    ['/mood-checkin?via=reminder', 'reminder'],
    ['/mood-checkin?via=first_week', 'first_week'],
    ['/mood-checkin', 'other'],
    ['/mood-checkin?via=Home', 'other'],
    ['/mood-checkin?via=', 'other'],
    ['/mood-checkin?via=push', 'other'],
    ['plan', 'plan'],
    [null, 'other'],
  ])('%j gives %s', (location, via) => {
    expect(MoodCheckinVia.of(location)).toBe(via);
  });

  it('reads the query of a route', () => {
    expect(MoodCheckinVia.of(new URLSearchParams('via=home'))).toBe('home');
  });
});
