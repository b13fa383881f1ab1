/*
 * Runs the web secure store against an in-memory IndexedDB. Each test makes its own IDBFactory, so
 * no key or value carries over to the next, while stores given the same factory share one database
 * as browser tabs would.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createWebSecureStore } from './web';

describe('web secure store', () => {
  it('keeps values sealed and reads them back across instances', async () => {
    const idb = new IDBFactory();
    const first = createWebSecureStore(idb);
    await first.set('orvel_access_token', 'secret-token');
    const second = createWebSecureStore(idb);
    expect(await second.get('orvel_access_token')).toBe('secret-token');
    await second.remove('orvel_access_token');
    expect(await first.get('orvel_access_token')).toBeNull();
  });

  it('two stores opened at once agree on one key', async () => {
    const idb = new IDBFactory();
    const [a, b] = [createWebSecureStore(idb), createWebSecureStore(idb)];
    // Both stores may find no key and generate one each. If each kept its own, the fresh store
    // could decipher only one of the two values and would read the other as null.
    await Promise.all([a.set('orvel_access_token', 'from-a'), b.set('orvel_refresh_token', 'from-b')]);
    const fresh = createWebSecureStore(idb);
    expect(await fresh.get('orvel_access_token')).toBe('from-a');
    expect(await fresh.get('orvel_refresh_token')).toBe('from-b');
  });

  it('never stores the plain value', async () => {
    const idb = new IDBFactory();
    const store = createWebSecureStore(idb);
    await store.set('orvel_refresh_token', 'plain-refresh');
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = idb.open('orvel-secure', 1);
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const raw = await new Promise<unknown>((res) => {
      // Goes past the store to the raw record, so the database name, the object store name and the
      // `v:` prefix must match those in web.ts.
      const r = db.transaction('entries').objectStore('entries').get('v:orvel_refresh_token');
      r.onsuccess = () => res(r.result);
    });
    expect(JSON.stringify(raw)).not.toContain('plain-refresh');
  });
});
