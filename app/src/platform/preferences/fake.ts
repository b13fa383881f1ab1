/*
 * Keeps raw text preferences in a map, with switches that make loading or writing reject before
 * the map is touched; failWrites covers set and remove alike.
 */
import type { PreferencesBackend } from './preferences';

export class FakePreferences implements PreferencesBackend {
  readonly values = new Map<string, string>();
  failWrites = false;
  failLoad = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async loadAll() {
    if (this.failLoad) throw new Error('preference store unavailable');
    // Builds a new object, so changes the caller makes do not reach the map.
    return Object.fromEntries(this.values);
  }
  async set(key: string, value: string) {
    if (this.failWrites) throw new Error('preference write failed');
    this.values.set(key, value);
  }
  async remove(key: string) {
    if (this.failWrites) throw new Error('preference write failed');
    this.values.delete(key);
  }
}
