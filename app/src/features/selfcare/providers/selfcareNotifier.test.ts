/*
 * Exercises the notifier that keeps one day's ticks, from loading through toggling to sign-out.
 * Each test gets a fresh app store and a fresh fake preference backend, and most build the
 * notifier with an injected clock so that the day can be moved by hand. Results are checked in
 * three places: the ticks in the atom, the JSON under the preference key and the pending analytics
 * events. The last test goes through the per-store instance instead, because that is what sign-out
 * drops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '@/core/preferences';
import { resetAppStoreForTests, type AppStore } from '@/core/providers';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { forgetSelfcare, SELFCARE_TODAY_KEY, SelfCareNotifier, selfcareProvider, ticksOfDay } from './selfcareNotifier';

let store: AppStore;
let backend: FakePreferences;
let prefs: SharedPreferences;
let now: Date;

beforeEach(async () => {
  store = resetAppStoreForTests();
  AnalyticsHub.detachForTests();
  backend = new FakePreferences();
  prefs = await SharedPreferences.load(backend);
  // Months count from zero, so 5 is June. The clock passed to the notifier reads this variable at
  // every call, so a test can reassign it to change the day.
  now = new Date(2025, 5, 15, 10, 0);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Builds an instance directly, outside the per-store map, and returns once its load has settled,
 * so a following toggle does not have to wait.
 */
async function notifier() {
  const n = new SelfCareNotifier(store, { preferences: async () => prefs, now: () => now });
  await n.ready();
  return n;
}

/**
 * Reads through `ticksOfDay`, so ticks held for another day come back as an empty list.
 */
const shown = (day = '2025-06-15') => ticksOfDay(store.get(selfcareProvider), day);
const stored = () => JSON.parse(prefs.getString(SELFCARE_TODAY_KEY)!) as unknown;
const toggles = () => AnalyticsHub.pending().filter((e) => e.name === 'selfcare_toggled').map((e) => e.params);

// Values that are not strings are dropped one by one (the 7 between "water" and "talk"), while a
// wrong date or shape discards the whole value.
describe('loading the day', () => {
  it.each([
    ['nothing stored', undefined, []],
    ["today's ticks", JSON.stringify({ date: '2025-06-15', done: ['water', 7, 'talk'] }), ['water', 'talk']],
    ["yesterday's ticks", JSON.stringify({ date: '2025-06-14', done: ['water'] }), []],
    ['another shape', JSON.stringify(['water']), []],
    ['a list that is not one', JSON.stringify({ date: '2025-06-15', done: 'water' }), []],
    ['unreadable text', '{"date":', []],
  ])('with %s shows %j', async (_, value, ticks) => {
    if (value !== undefined) await prefs.setString(SELFCARE_TODAY_KEY, value);
    await notifier();
    expect(shown()).toEqual(ticks);
  });

  it("carries today's older key over, keeping only known indices, and removes it; other days' keys stay", async () => {
    // Index 0 is "water" and 4 is "sleep"; 9 lies beyond the eight built-in ids, "x" is not a
    // number, and the second 4 adds nothing to the set.
    await prefs.setString('selfcare_2025-06-15', '0,4,9,x,4');
    await prefs.setString('selfcare_2025-06-14', '1');
    await notifier();
    expect(shown()).toEqual(['water', 'sleep']);
    expect(stored()).toEqual({ date: '2025-06-15', done: ['water', 'sleep'] });
    expect(prefs.containsKey('selfcare_2025-06-15')).toBe(false);
    expect(prefs.getString('selfcare_2025-06-14')).toBe('1');
  });
});

describe('toggle', () => {
  it('shows the change before anything is stored, then stores the whole day in tick order', async () => {
    const n = await notifier();
    // Left unawaited on purpose: with loading finished, `toggle` updates the atom before its first
    // await, so the tick is visible while the write is still pending.
    const writing = n.toggle('sunlight');
    expect(shown()).toEqual(['sunlight']);
    await writing;
    await n.toggle('water');
    // The same id again unticks it: ["sunlight", "water"] becomes ["water"].
    await n.toggle('sunlight');
    expect(shown()).toEqual(['water']);
    expect(stored()).toEqual({ date: '2025-06-15', done: ['water'] });
    expect(toggles()).toEqual([
      { item: 'sunlight', on: true },
      { item: 'water', on: true },
      { item: 'sunlight', on: false },
    ]);
  });

  it("replaces yesterday's stored ticks with today's on the first tick", async () => {
    await prefs.setString(SELFCARE_TODAY_KEY, JSON.stringify({ date: '2025-06-14', done: ['water', 'music'] }));
    const n = await notifier();
    // "music" was also ticked yesterday. If the old list served as the base, this tap would untick
    // it instead of ticking it.
    await n.toggle('music');
    expect(stored()).toEqual({ date: '2025-06-15', done: ['music'] });
  });

  it('after midnight starts the new day empty instead of storing the old ticks under it', async () => {
    const n = await notifier();
    await n.toggle('water');
    // Five past midnight on 16 June, with the same notifier still alive and holding the ticks of
    // the 15th.
    now = new Date(2025, 6 - 1, 16, 0, 5);
    expect(shown('2025-06-16')).toEqual([]);
    await n.toggle('talk');
    expect(stored()).toEqual({ date: '2025-06-16', done: ['talk'] });
  });

  it('a tick made while the stored ticks load keeps them', async () => {
    await prefs.setString(SELFCARE_TODAY_KEY, JSON.stringify({ date: '2025-06-15', done: ['water'] }));
    let release!: () => void;
    // Holds back the preferences until `release` is called, so the toggle below starts while the
    // load is still waiting. It must then build on the loaded ["water"] and append "meal".
    const gate = new Promise<void>((resolve) => (release = resolve));
    const n = new SelfCareNotifier(store, { preferences: async () => (await gate, prefs), now: () => now });
    const writing = n.toggle('meal');
    release();
    await writing;
    expect(shown()).toEqual(['water', 'meal']);
    expect(stored()).toEqual({ date: '2025-06-15', done: ['water', 'meal'] });
  });

  it('logs nothing for an id outside the content pattern, and a failed write keeps the tick shown and fails', async () => {
    const n = await notifier();
    // Set only after the load, so that just the toggle's write fails. The atom is updated before
    // the write, which is why the tick stays although the promise rejects.
    backend.failWrites = true;
    await expect(n.toggle('Water Bottle')).rejects.toThrow();
    expect(shown()).toEqual(['Water Bottle']);
    expect(toggles()).toEqual([]);
  });
});

it('sign-out forgets the ticks in memory, and the next use reads the store again', async () => {
  // `SelfCareNotifier.of` uses the default dependencies, so the fake platform has to be installed
  // before the first call.
  installPlatform(fakePlatform({ preferences: backend }));
  const n = SelfCareNotifier.of(store);
  await n.ready();
  await SelfCareNotifier.of(store).toggle('water');
  // This notifier runs on the real clock, so the expected day is taken from the state itself
  // instead of a fixed date.
  expect(ticksOfDay(store.get(selfcareProvider), store.get(selfcareProvider).day)).toEqual(['water']);
  forgetSelfcare(store);
  expect(store.get(selfcareProvider).done).toEqual([]);
  // `forgetSelfcare` also removes the map entry. A forgotten instance ignores further toggles, so
  // the next use needs a new one.
  expect(SelfCareNotifier.of(store)).not.toBe(n);
});
