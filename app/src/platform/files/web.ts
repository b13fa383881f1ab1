/*
 * Stores files in a single IndexedDB object store, each value being a blob or a directory mark.
 * Reads and writes go through `store`, which opens the database on first use and starts a new
 * transaction each time, so a check such as `isDirectory` runs in an earlier transaction than the
 * write after it. `urls` remembers the object URLs handed out by `playableUrl`; writing, deleting
 * or renaming drops those of the paths involved.
 */
import { FileNotFoundError, parentOf, type FileEntry, type FilesPort } from './files';

// The browser has no documents directory: files are blobs in IndexedDB keyed
// by their path, and directories are entries of their own.
const DB_NAME = 'orvel-files';
const STORE = 'entries';
const ROOT = '/documents';

type Stored = { kind: 'directory' } | { kind: 'file'; data: Blob };

/**
 * A transaction finishes by itself once no request is pending, so callers that need several
 * requests in one start them together and then await them all.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('file store request failed'));
  });
}

export function createWebFiles(idb: IDBFactory = indexedDB): FilesPort {
  // Shared by overlapping callers, so the database is opened once. A failed open clears it, and
  // the next call tries again.
  let ready: Promise<IDBDatabase> | null = null;
  const urls = new Map<string, string>();

  const open = () =>
    (ready ??= (async () => {
      const req = idb.open(DB_NAME, 1);
      // Runs only when the database is first created. The store has no key path, so each `put`
      // passes the path as a separate key.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      return request(req);
    })().catch((e: unknown) => {
      ready = null;
      throw e;
    }));

  const store = async (mode: IDBTransactionMode) => (await open()).transaction(STORE, mode).objectStore(STORE);
  const read = async (path: string) => (await request((await store('readonly')).get(path))) as Stored | undefined;

  const forgetUrl = (path: string) => {
    const url = urls.get(path);
    if (url === undefined) return;
    // Lets the browser free the blob; an address handed out earlier can no longer be loaded after
    // this.
    URL.revokeObjectURL(url);
    urls.delete(path);
  };

  // The root has no entry of its own and is recognised by its path alone.
  const isDirectory = async (path: string) => path === ROOT || (await read(path))?.kind === 'directory';

  return {
    async documentsDirectory() {
      return ROOT;
    },
    async exists(path) {
      return path === ROOT || (await read(path)) !== undefined;
    },
    async makeDirectory(path) {
      const missing: string[] = [];
      // Climbs to the nearest existing directory: in an empty store `/documents/a/b` collects `b`,
      // then `a`, and stops at the root.
      for (let dir = path; dir !== '/' && dir !== ROOT && !(await isDirectory(dir)); dir = parentOf(dir)) missing.push(dir);
      if (missing.length === 0) return;
      // Opened only after the walk, because each lookup there awaits a transaction of its own and
      // this one would finish meanwhile.
      const entries = await store('readwrite');
      await Promise.all(missing.map((dir) => request(entries.put({ kind: 'directory' } satisfies Stored, dir))));
    },
    async writeFile(path, data) {
      if (!(await isDirectory(parentOf(path)))) throw new FileNotFoundError(parentOf(path));
      forgetUrl(path);
      await request((await store('readwrite')).put({ kind: 'file', data } satisfies Stored, path));
    },
    async deleteFile(path) {
      if ((await read(path))?.kind !== 'file') throw new FileNotFoundError(path);
      forgetUrl(path);
      await request((await store('readwrite')).delete(path));
    },
    async rename(from, to) {
      const stored = await read(from);
      if (stored?.kind !== 'file') throw new FileNotFoundError(from);
      if (!(await isDirectory(parentOf(to)))) throw new FileNotFoundError(parentOf(to));
      forgetUrl(from);
      // The target's address goes too, as it would still play the replaced content.
      forgetUrl(to);
      // One transaction: the old name is gone exactly when the new one holds the data.
      const entries = await store('readwrite');
      await Promise.all([request(entries.put(stored, to)), request(entries.delete(from))]);
    },
    async list(directory) {
      if (!(await isDirectory(directory))) throw new FileNotFoundError(directory);
      const prefix = `${directory}/`;
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      const entries = await store('readonly');
      // Both requests use the same range in one transaction and answer in key order, so
      // `values[i]` belongs to `keys[i]`.
      const [keys, values] = await Promise.all([request(entries.getAllKeys(range)), request(entries.getAll(range))]);
      const out: FileEntry[] = [];
      keys.forEach((key, i) => {
        const name = String(key).slice(prefix.length);
        const value = values[i] as Stored;
        // The range also holds deeper entries such as `old/x.mp3`; only direct ones are listed.
        if (name.includes('/')) return;
        out.push(value.kind === 'file' ? { name, kind: 'file', size: value.data.size } : { name, kind: 'directory', size: 0 });
      });
      return out;
    },
    async playableUrl(path) {
      const known = urls.get(path);
      // Repeated calls share one address until the file changes, instead of piling up object URLs.
      if (known !== undefined) return known;
      const stored = await read(path);
      if (stored?.kind !== 'file') throw new FileNotFoundError(path);
      const url = URL.createObjectURL(stored.data);
      urls.set(path, url);
      return url;
    },
  } satisfies FilesPort;
}
