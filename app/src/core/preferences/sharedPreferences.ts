// The typed key-value preference store: reads are synchronous from a copy
// loaded once at start, writes go through to the platform's raw text store.
import type { PreferencesBackend } from '@/platform/preferences/preferences';
import { decodePreference, encodePreference, type PreferenceValue } from './codec';

type Entry = PreferenceValue | undefined;

/**
 * Writes change the copy at once, so a read right after a set sees the new
 * value, and reach the backend one at a time in call order. When a write
 * fails its promise rejects and the key goes back to what the backend last
 * confirmed holding, unless a later write to the same key has been made
 * since (that one decides).
 */
export class SharedPreferences {
  private readonly copy: Map<string, PreferenceValue>;
  private readonly confirmed: Map<string, PreferenceValue>;
  private readonly latestWrite = new Map<string, number>();
  private writeCount = 0;
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: PreferencesBackend,
    loaded: Map<string, PreferenceValue>,
  ) {
    this.copy = loaded;
    this.confirmed = new Map(loaded);
  }

  /** Reads every stored value once; a failing backend rejects. */
  static async load(backend: PreferencesBackend): Promise<SharedPreferences> {
    const raw = await backend.loadAll();
    const loaded = new Map<string, PreferenceValue>();
    for (const [key, text] of Object.entries(raw)) {
      if (typeof text === 'string') loaded.set(key, decodePreference(text));
    }
    return new SharedPreferences(backend, loaded);
  }

  getBool(key: string): boolean | undefined {
    const entry = this.copy.get(key);
    return entry?.type === 'bool' ? entry.value : undefined;
  }

  getInt(key: string): number | undefined {
    const entry = this.copy.get(key);
    return entry?.type === 'int' ? entry.value : undefined;
  }

  getDouble(key: string): number | undefined {
    const entry = this.copy.get(key);
    return entry?.type === 'double' ? entry.value : undefined;
  }

  getString(key: string): string | undefined {
    const entry = this.copy.get(key);
    return entry?.type === 'string' ? entry.value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const entry = this.copy.get(key);
    return entry?.type === 'stringList' ? [...entry.value] : undefined;
  }

  containsKey(key: string): boolean {
    return this.copy.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.copy.keys());
  }

  setBool(key: string, v: boolean): Promise<void> {
    return this.write(key, { type: 'bool', value: v });
  }

  /** Rejects a number that is not a safe integer, storing nothing. */
  setInt(key: string, v: number): Promise<void> {
    if (!Number.isSafeInteger(v)) {
      return Promise.reject(new RangeError(`preference "${key}": ${v} is not an integer`));
    }
    return this.write(key, { type: 'int', value: v });
  }

  setDouble(key: string, v: number): Promise<void> {
    return this.write(key, { type: 'double', value: v });
  }

  setString(key: string, v: string): Promise<void> {
    return this.write(key, { type: 'string', value: v });
  }

  setStringList(key: string, v: readonly string[]): Promise<void> {
    return this.write(key, { type: 'stringList', value: [...v] });
  }

  remove(key: string): Promise<void> {
    return this.write(key, undefined);
  }

  private write(key: string, entry: Entry): Promise<void> {
    const ticket = ++this.writeCount;
    this.latestWrite.set(key, ticket);
    this.put(this.copy, key, entry);

    const run = this.pending.then(async () => {
      try {
        if (entry) await this.backend.set(key, encodePreference(entry));
        else await this.backend.remove(key);
      } catch (error) {
        if (this.latestWrite.get(key) === ticket) this.put(this.copy, key, this.confirmed.get(key));
        throw error;
      }
      this.put(this.confirmed, key, entry);
    });
    // One failed write must not stop the ones queued behind it.
    this.pending = run.catch(() => undefined);
    return run;
  }

  private put(map: Map<string, PreferenceValue>, key: string, entry: Entry): void {
    if (entry) map.set(key, entry);
    else map.delete(key);
  }
}
