import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './preferences';

// On the web the plugin keeps its values in localStorage under its own prefix.
export const capacitorPreferences = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
} satisfies PreferencesBackend;
