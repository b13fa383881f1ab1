import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './preferences';

// On the web the plugin keeps its values in localStorage under its own prefix.
export const capacitorPreferences = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const out: Record<string, string> = {};
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (typeof value === 'string') out[key] = value;
    });
    return out;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
} satisfies PreferencesBackend;
