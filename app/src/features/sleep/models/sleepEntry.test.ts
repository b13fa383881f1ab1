/*
 * Checks that a night keeps its values when it is built, written to a row and read back, that its
 * length counts whole minutes, and that factor keys get their labels and icons. The clock is held
 * at one instant, so a default creation time can be compared exactly. The helper fills in the
 * required fields, and each case overrides only what it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFa } from '@/core/l10n';
import { SleepEntry } from './sleepEntry';
import { SleepFactor } from './sleepFactor';

const NOW = new Date(2025, 5, 15, 7, 5);

beforeEach(() => {
  // Only Date is replaced; timers and promises keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

function night(bed: Date, wake: Date, extra: Partial<ConstructorParameters<typeof SleepEntry>[0]> = {}) {
  // The overrides are spread last, so they win over the defaults.
  return new SleepEntry({ bedtime: bed, waketime: wake, quality: 4, factors: [], note: null, ...extra });
}

describe('SleepEntry', () => {
  it('gets a fresh identity and the current time when built without them, and keeps stored ones when read', () => {
    const a = night(new Date(2025, 5, 14, 23), new Date(2025, 5, 15, 7));
    const b = night(new Date(2025, 5, 14, 23), new Date(2025, 5, 15, 7));
    // The fixed 4 and the 89ab class are the version and variant digits of a random UUID.
    expect(a.clientUuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.clientUuid).not.toBe(b.clientUuid);
    expect(a.createdAt).toEqual(NOW);

    const read = SleepEntry.fromMap({
      id: 7,
      client_uuid: 'stored-uuid',
      bedtime: '2025-06-01T23:10:00.000',
      waketime: '2025-06-02T06:40:00.000',
      quality: 2,
      factors: 'caffeine,nap',
      note: 'خواب آشفته',
      created_at: '2025-06-02T06:45:00.000',
      updated_at: null,
      deleted_at: null,
      synced_at: '2025-06-02T03:15:00.000Z',
    });
    expect(read.clientUuid).toBe('stored-uuid');
    // Stored text without a zone reads back as local time, while the trailing Z of synced_at below
    // makes that one UTC.
    expect(read.createdAt).toEqual(new Date(2025, 5, 2, 6, 45));
    expect(read.factors).toEqual(['caffeine', 'nap']);
    expect(read.syncedAt).toEqual(new Date(Date.UTC(2025, 5, 2, 3, 15)));
  });

  it('writes its row in the table order, with factors joined and absent times as null', () => {
    const entry = night(new Date(2025, 5, 14, 23, 0), new Date(2025, 5, 15, 7, 0), {
      clientUuid: 'u',
      factors: ['stress', 'screen'],
    });
    const row = entry.toMap();
    // Object equality ignores key order, so the order is compared through the key list.
    expect(Object.keys(row)).toEqual([
      'id', 'client_uuid', 'bedtime', 'waketime', 'quality', 'factors', 'note', 'created_at', 'updated_at', 'deleted_at', 'synced_at',
    ]);
    expect(row).toMatchObject({
      id: null,
      bedtime: '2025-06-14T23:00:00.000',
      waketime: '2025-06-15T07:00:00.000',
      factors: 'stress,screen',
      note: null,
      created_at: '2025-06-15T07:05:00.000',
      updated_at: null,
    });
    // A row survives reading and writing unchanged, including the nulls.
    expect(SleepEntry.fromMap(row).toMap()).toEqual(row);
  });

  // Null and empty text both mean no factors, but an empty piece between two commas is kept, as is
  // a key the app does not know.
  it.each([
    [null, []],
    ['', []],
    ['caffeine,nap', ['caffeine', 'nap']],
    ['nap,,future_key', ['nap', '', 'future_key']],
  ])('reads stored factors %j as %j', (stored, keys) => {
    const row = { ...night(new Date(2025, 5, 14, 23), new Date(2025, 5, 15, 7)).toMap(), factors: stored };
    expect(SleepEntry.fromMap(row).factors).toEqual(keys);
  });

  // Seconds are dropped before dividing: 7 h 59 min 59 s counts as 479 minutes, about 7.98 hours,
  // not 8.
  it.each([
    [7 * 60 + 30, 0, 7.5],
    [7 * 60 + 59, 59, 479 / 60],
    [8 * 60 + 45, 0, 8.75],
    [0, 0, 0],
  ])('a night of %i min %i s lasts %d hours', (minutes, seconds, hours) => {
    const bed = new Date(2025, 5, 14, 23, 0);
    const wake = new Date(bed.getTime() + (minutes * 60 + seconds) * 1000);
    expect(night(bed, wake).durationHours).toBeCloseTo(hours, 10);
  });
});

describe('SleepFactor', () => {
  it('offers the eight keys in chip order, labelled in the table in use', () => {
    expect(SleepFactor.all).toEqual(['screen', 'caffeine', 'exercise', 'stress', 'noise', 'late_meal', 'nap', 'meditation']);
    expect(SleepFactor.all.map((k) => SleepFactor.label(k, AppLocalizationsFa()))).toEqual([
      'صفحه نمایش', 'کافئین', 'ورزش', 'استرس', 'سر و صدا', 'غذای دیرهنگام', 'چرت روز', 'مدیتیشن',
    ]);
    expect(SleepFactor.label('late_meal', AppLocalizationsEn())).toBe('Late meal');
    // Eight distinct icons for eight keys means that no two chips share one.
    expect(new Set(SleepFactor.all.map((k) => SleepFactor.icon(k))).size).toBe(8);
  });

  it('shows a key it does not know as its own text with the generic icon', () => {
    expect(SleepFactor.label('alcohol', AppLocalizationsFa())).toBe('alcohol');
    expect(SleepFactor.icon('alcohol')).toBe(SleepFactor.icon('another'));
    // The generic icon must differ from every known key's, or an unknown key could pass for a
    // known one.
    expect(SleepFactor.all.map((k) => SleepFactor.icon(k))).not.toContain(SleepFactor.icon('alcohol'));
  });
});
