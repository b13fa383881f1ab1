/*
 * Checks how device facts are gathered for an upload: first the collecting loop with made-up
 * getters, then the small number helpers, then the app's real getters over fake preferences. The
 * reminder cases write settings through the same preferences provider that the getters read. The
 * expected offsets hold only where the machine's time zone is one hour east of UTC in winter and
 * two in summer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sharedPreferencesProvider } from '@/core/preferences';
import { readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { REMINDER_KEYS } from '@/features/mood_reminder/models/moodReminderSettings';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { AnalyticsContext, appContextGetters, roundTextScale, tzOffsetMinutes } from './analyticsContext';
import { DeviceIdentity } from './deviceIdentity';

let store: AppStore;
let backend: FakePreferences;

beforeEach(() => {
  store = resetAppStoreForTests();
  backend = new FakePreferences();
  installPlatform(fakePlatform({ preferences: backend }));
  // The getters reach this identity without going through the store, so a new store alone would
  // not reset it.
  DeviceIdentity.resetForTests();
});

describe('AnalyticsContext', () => {
  it('keeps the keys in order and leaves out those that fail or know nothing', async () => {
    const context = new AnalyticsContext([
      ['a', () => 1],
      ['b', () => null],
      ['c', async () => Promise.reject(new Error('x'))],
      ['d', async () => 'x'],
      ['e', () => {
        // Thrown before any promise exists, unlike the rejection of 'c'. Both are caught because
        // the getter is called inside the `try`.
        throw new Error('y');
      }],
      ['f', () => false],
    ]);
    const read = await context.read();
    // Comparing entries checks the order too, which comparing objects would not. `false` stays,
    // since only null and undefined mean that nothing is known.
    expect(Object.entries(read)).toEqual([
      ['a', 1],
      ['d', 'x'],
      ['f', false],
    ]);
  });

  it('rounds the text scale to two decimals', () => {
    expect(roundTextScale(1.1500000001)).toBe(1.15);
  });

  it('gives the zone offset in minutes east of UTC', () => {
    // `getTimezoneOffset` gives -60 for this winter date, counting west as positive, so the sign
    // is turned round.
    expect(tzOffsetMinutes(new Date(2025, 0, 15))).toBe(60);
    expect(tzOffsetMinutes(new Date(2025, 6, 15))).toBe(120);
  });

  // The main switch also governs the morning reminder: in the first row it is stored as on but
  // reported as off. An hour is reported only for a reminder that is on; otherwise its key is
  // missing, not null.
  it.each([
    ['reminders off', { [REMINDER_KEYS.enabled]: false, [REMINDER_KEYS.morningEnabled]: true }, { reminder_evening: false, reminder_morning: false }],
    ['evening only', { [REMINDER_KEYS.enabled]: true, [REMINDER_KEYS.hour]: 22 }, { reminder_evening: true, reminder_evening_hour: 22, reminder_morning: false }],
    [
      'both',
      { [REMINDER_KEYS.enabled]: true, [REMINDER_KEYS.hour]: 21, [REMINDER_KEYS.morningEnabled]: true, [REMINDER_KEYS.morningHour]: 8 },
      { reminder_evening: true, reminder_evening_hour: 21, reminder_morning: true, reminder_morning_hour: 8 },
    ],
  ])('reports the reminders: %s', async (_label, stored, expected) => {
    const prefs = await readAsync(sharedPreferencesProvider, store);
    for (const [key, value] of Object.entries(stored)) {
      if (typeof value === 'boolean') await prefs.setBool(key, value);
      else await prefs.setInt(key, value);
    }
    // The real getters run here, and one that fails just loses its key. That is why only the
    // `reminder_` keys are compared as a complete set.
    const read = await new AnalyticsContext(appContextGetters(store, () => new Date(2025, 0, 15))).read();
    const reminders = Object.fromEntries(Object.entries(read).filter(([key]) => key.startsWith('reminder_')));
    expect(reminders).toEqual(expected);
    expect(read.tz_offset_min).toBe(60);
    expect(read.theme).toBe('system');
    // Only the type is checked, as the getter turns the first-open date into ISO text whose value
    // this test does not set.
    expect(typeof read.first_open_ts).toBe('string');
  });
});
