/*
 * An in-memory secure store for tests. While `fail` is set, every call rejects with it before
 * touching the map, so stored values survive a simulated failure.
 */
import type { SecureStore } from './secureStore';

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  fail: Error | null = null;

  async get(key: string) {
    if (this.fail) throw this.fail;
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.fail) throw this.fail;
    this.values.set(key, value);
  }
  async remove(key: string) {
    if (this.fail) throw this.fail;
    this.values.delete(key);
  }
}
