import { atom, type Atom } from '@/core/providers';
import { platform } from '@/platform/registry';
import { SharedPreferences } from './sharedPreferences';

export { SharedPreferences } from './sharedPreferences';

const loaded = new WeakMap<Promise<SharedPreferences>, SharedPreferences>();

/**
 * The preference store, loaded by the first reader and shared by all. A
 * failed load fails the provider for the whole run; nothing is retried.
 */
export const sharedPreferencesProvider: Atom<Promise<SharedPreferences>> = atom(() => {
  const loading = SharedPreferences.load(platform().preferences);
  void loading.then(
    (prefs) => loaded.set(loading, prefs),
    () => undefined,
  );
  return loading;
});

/**
 * The store behind the provider's promise once it has loaded, synchronously;
 * undefined while it is loading or when loading failed. For a first frame
 * that must show stored values without waiting a turn.
 */
export function loadedPreferences(loading: Promise<SharedPreferences>): SharedPreferences | undefined {
  return loaded.get(loading);
}
