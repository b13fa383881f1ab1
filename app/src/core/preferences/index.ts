import { atom, type Atom } from '@/core/providers';
import { platform } from '@/platform/registry';
import { SharedPreferences } from './sharedPreferences';

export { SharedPreferences } from './sharedPreferences';

/**
 * The preference store, loaded by the first reader and shared by all. A
 * failed load fails the provider for the whole run; nothing is retried.
 */
export const sharedPreferencesProvider: Atom<Promise<SharedPreferences>> = atom(() =>
  SharedPreferences.load(platform().preferences),
);
