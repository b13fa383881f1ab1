/*
 * Exercises the theme mode from parsing to storage, mostly through providers built over in-memory
 * preferences. Promises resolved by hand fix the order in which the stored mode arrives and the
 * user chooses one. A fresh store and a recording analytics listener are set up before each test,
 * so state and events don't carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { atom, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { AnalyticsHub, type AnalyticsEvent } from '@/core/analytics/analyticsHub';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import {
  createThemeModeProvider,
  parseThemeMode,
  ThemeModeNotifier,
  themeModeProvider,
  type ThemeModePreferences,
} from './themeMode';

/**
 * Records each write in order, repeats included, and updates the values so that later reads see
 * it.
 */
class MemoryPrefs implements ThemeModePreferences {
  writes: [string, string][] = [];
  constructor(private readonly values: Record<string, string> = {}) {}
  getString(key: string) {
    return this.values[key];
  }
  async setString(key: string, value: string) {
    this.writes.push([key, value]);
    this.values[key] = value;
  }
}

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is assigned before
 * the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let store: AppStore;
let events: AnalyticsEvent[];

beforeEach(() => {
  store = resetAppStoreForTests();
  AnalyticsHub.detachForTests();
  events = [];
  AnalyticsHub.attach((e) => events.push(e));
});

describe('theme mode', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
    [undefined, 'system'],
  ] as const)('a stored %j starts as %s', (stored, expected) => {
    expect(parseThemeMode(stored)).toBe(expected);
  });

  it('starts at system and moves to the stored dark mode once the preferences answer', async () => {
    const prefs = deferred<ThemeModePreferences>();
    const provider = createThemeModeProvider(atom(() => prefs.promise));
    const seen: string[] = [];
    // Subscribing mounts the provider and so starts the load, which then waits on the unresolved
    // preferences; the mode still reads "system" below.
    store.sub(provider, () => seen.push(store.get(provider)));
    expect(store.get(provider)).toBe('system');
    prefs.resolve(new MemoryPrefs({ theme_mode: 'dark' }));
    await vi.waitFor(() => expect(store.get(provider)).toBe('dark'));
    // One entry shows that watchers weren't notified for the initial value or for the load's own
    // bookkeeping.
    expect(seen).toEqual(['dark']);
  });

  it('setting dark twice logs "theme_changed" once and writes the preference twice', async () => {
    const prefs = new MemoryPrefs();
    const provider = createThemeModeProvider(atom(async () => prefs));
    const notifier = new ThemeModeNotifier(store, provider);
    await notifier.setThemeMode('dark');
    // The mode is already dark, so the comparison that guards logging fails, but the write after
    // it still runs.
    await notifier.setThemeMode('dark');
    expect(notifier.state).toBe('dark');
    expect(events.map((e) => [e.name, e.params])).toEqual([['theme_changed', { theme: 'dark' }]]);
    expect(prefs.writes).toEqual([
      ['theme_mode', 'dark'],
      ['theme_mode', 'dark'],
    ]);
  });

  it('applies a new mode before the preference is written', async () => {
    const prefs = deferred<ThemeModePreferences>();
    const provider = createThemeModeProvider(atom(() => prefs.promise));
    const notifier = new ThemeModeNotifier(store, provider);
    const done = notifier.setThemeMode('light');
    // Read before any await: the setter updates the state synchronously and pauses only when it
    // needs the preferences.
    expect(notifier.state).toBe('light');
    prefs.resolve(new MemoryPrefs());
    await done;
  });

  it('keeps a mode chosen while the stored one was still loading', async () => {
    const prefs = deferred<ThemeModePreferences>();
    const provider = createThemeModeProvider(atom(() => prefs.promise));
    // Mounts the provider so that a load is under way; without it there would be no late result to
    // compete with the choice.
    store.sub(provider, () => {});
    const notifier = new ThemeModeNotifier(store, provider);
    const done = notifier.setThemeMode('light');
    prefs.resolve(new MemoryPrefs({ theme_mode: 'dark' }));
    await done;
    // Gives the load's continuation another turn, so that the check sees the state after the
    // stored "dark" had its chance to apply.
    await Promise.resolve();
    expect(notifier.state).toBe('light');
  });

  it('reads and writes "theme_mode" in the app\'s preference store', async () => {
    const backend = new FakePreferences({ theme_mode: 'light' });
    installPlatform(fakePlatform({ preferences: backend }));
    store.sub(themeModeProvider, () => {});
    // Waits for the load to finish first, so the change to "system" below starts from a stored
    // "light".
    await vi.waitFor(() => expect(store.get(themeModeProvider)).toBe('light'));
    await new ThemeModeNotifier(store).setThemeMode('system');
    expect(store.get(themeModeProvider)).toBe('system');
    expect(backend.values.get('theme_mode')).toContain('system');
  });

  it('leaves a failed write in force for this run', async () => {
    const prefs = new MemoryPrefs();
    prefs.setString = () => Promise.reject(new Error('disk full'));
    const provider = createThemeModeProvider(atom(async () => prefs));
    const notifier = new ThemeModeNotifier(store, provider);
    // The rejection reaches the caller, yet the mode stays dark because the state is set before
    // the write and isn't rolled back.
    await expect(notifier.setThemeMode('dark')).rejects.toThrow('disk full');
    expect(notifier.state).toBe('dark');
  });
});
