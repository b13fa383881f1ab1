/*
 * Each store operation first awaits one shared opening step, which yields the database and the AES
 * key, and then runs its own short transaction. The key is created on first use and kept in the
 * same object store as the values. WebCrypto work is done outside transactions, because an
 * IndexedDB transaction ends by itself when it has no request pending and would not last through
 * the wait.
 */
import type { SecureStore } from './secureStore';

// Values are sealed with AES-GCM under a key that cannot be exported from
// WebCrypto; key and sealed values live in IndexedDB, never in localStorage.
const DB_NAME = 'orvel-secure';
const STORE = 'entries';
const KEY_ID = '__key__';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('secure store request failed'));
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1);
  // Runs only when the database is first created, and finishes before onsuccess, so the object
  // store exists by the time the open request resolves.
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export function createWebSecureStore(idb: IDBFactory = indexedDB, subtle: SubtleCrypto = crypto.subtle): SecureStore {
  // Holds the promise, not its result, so calls that arrive while the database is opening join the
  // same attempt.
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  const open = () =>
    (ready ??= (async () => {
      const db = await openDb(idb);
      const existing = (await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID))) as
        | CryptoKey
        | undefined;
      if (existing) return { db, key: existing };
      // The `false` makes the key non-extractable; IndexedDB can still store the CryptoKey object
      // itself.
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have stored its key meanwhile: the first one stored wins, in one transaction.
      const key = await new Promise<CryptoKey>((resolve, reject) => {
        // Read-write transactions on one object store run one after another, so a second tab's
        // read sees the first tab's key and its own fresh key is dropped.
        const tx = db.transaction(STORE, 'readwrite');
        const store = tx.objectStore(STORE);
        let chosen = fresh;
        const read = store.get(KEY_ID);
        read.onsuccess = () => {
          if (read.result) chosen = read.result as CryptoKey;
          else store.add(fresh, KEY_ID);
        };
        // Waits for the commit and not just the add, so nothing is sealed under a key that might
        // not have been kept.
        tx.oncomplete = () => resolve(chosen);
        tx.onerror = () => reject(tx.error ?? new Error('secure store key could not be kept'));
      });
      return { db, key };
    })().catch((e: unknown) => {
      // Forgets the failed attempt so the next call tries again; otherwise one failure would be
      // replayed to every later call.
      ready = null;
      throw e;
    }));

  // The prefix keeps values apart from the key record: even the name `__key__` becomes `v:__key__`
  // and cannot overwrite the key.
  const entry = (name: string) => `v:${name}`;

  return {
    async get(name) {
      const { db, key } = await open();
      const sealed = (await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(entry(name)))) as
        | Sealed
        | undefined;
      if (!sealed) return null;
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // A value that no longer deciphers (the key was lost) counts as absent.
        return null;
      }
    },
    async set(name, value) {
      const { db, key } = await open();
      // AES-GCM must not reuse an IV under the same key, so each write draws a new one, stored
      // beside the data because deciphering needs it.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put({ iv, data } satisfies Sealed, entry(name)));
    },
    async remove(name) {
      const { db } = await open();
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(entry(name)));
    },
  } satisfies SecureStore;
}
