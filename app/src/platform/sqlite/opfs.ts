// Opens the database file on the OPFS SAH-pool VFS, inside the worker. The
// pool's access handles are exclusive to one tab, and when the VFS fails to
// start it removes its own directory, so never let it start while another tab
// may still hold the files: take a lock first, then check every handle.
import type { Sqlite3 } from './engine';
import {
  DatabaseLockedError,
  DatabaseUnavailableError,
  DatabaseUnsupportedError,
  type OpenOptions,
} from './sqlite';

const VFS_NAME = 'opfs-sahpool';
const POOL_DIRECTORY = '.orvel-sqlite';
const POOL_FILES = '.opaque';
const LOCK_NAME = 'orvel-database';
/**
 * Slots the pool keeps: the database, its rollback journal and spares for the
 * engine's other files. The VFS fills an empty pool only, so a pool cut short
 * by a kill while it was first being made is topped up at every open.
 */
export const POOL_CAPACITY = 6;
/** A reloading page's old worker may need a moment to let go of the files. */
const WAIT_FOR_OWNER_MS = 3000;
const PROBE_RETRY_MS = 100;

type Database = InstanceType<Sqlite3['oo1']['DB']>;

interface SyncAccessHandle {
  close(): void;
}
interface FileHandle {
  kind: 'file';
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}
interface DirectoryHandle {
  kind: 'directory';
  getDirectoryHandle(name: string): Promise<DirectoryHandle>;
  values(): AsyncIterable<FileHandle | DirectoryHandle>;
}

export interface DurableDatabase {
  db: Database;
  /** Lets another tab open the file; call after closing the database. */
  release(): void;
}

export function hasOpfs(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

export async function openDurableDatabase(
  sqlite3: Sqlite3,
  filename: string,
  options: OpenOptions = {},
): Promise<DurableDatabase> {
  if (!hasOpfs()) {
    throw new DatabaseUnsupportedError('this browser offers no origin-private file system');
  }
  const release = await takeLock();
  try {
    await waitForFreeHandles();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: VFS_NAME,
      directory: POOL_DIRECTORY,
      initialCapacity: POOL_CAPACITY,
    });
    await pool.reserveMinimumCapacity(POOL_CAPACITY);
    if (options.discardDamaged) {
      pool.unlink(`/${filename}`);
      pool.unlink(`/${filename}-journal`);
    }
    const db = new pool.OpfsSAHPoolDb(`/${filename}`);
    return { db, release };
  } catch (error) {
    release();
    throw classify(error);
  }
}

async function takeLock(): Promise<() => void> {
  const locks = navigator.locks;
  // Without the Locks API the handle check below still refuses a held file.
  if (!locks) return () => {};
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), WAIT_FOR_OWNER_MS);
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  try {
    await new Promise<void>((granted, refused) => {
      locks
        .request(LOCK_NAME, { mode: 'exclusive', signal: abort.signal }, () => {
          granted();
          return held;
        })
        .catch(refused);
    });
  } catch {
    throw new DatabaseLockedError('the database is open in another tab or window');
  } finally {
    clearTimeout(timer);
  }
  return release;
}

/** Resolves once every file of the pool can be opened exclusively by this worker. */
async function waitForFreeHandles(): Promise<void> {
  const deadline = Date.now() + WAIT_FOR_OWNER_MS;
  for (;;) {
    if (await handlesAreFree()) return;
    if (Date.now() >= deadline) {
      throw new DatabaseLockedError('the database is open in another tab or window');
    }
    await new Promise((resolve) => setTimeout(resolve, PROBE_RETRY_MS));
  }
}

async function handlesAreFree(): Promise<boolean> {
  const files = await poolFiles();
  const opened: SyncAccessHandle[] = [];
  try {
    for (const file of files) opened.push(await file.createSyncAccessHandle());
    return true;
  } catch (error) {
    if (isLockError(error)) return false;
    throw error;
  } finally {
    for (const handle of opened) handle.close();
  }
}

async function poolFiles(): Promise<FileHandle[]> {
  const root = (await navigator.storage.getDirectory()) as unknown as DirectoryHandle;
  let dir: DirectoryHandle;
  try {
    dir = await (await root.getDirectoryHandle(POOL_DIRECTORY)).getDirectoryHandle(POOL_FILES);
  } catch (error) {
    // First start: no pool yet.
    if (error instanceof DOMException && error.name === 'NotFoundError') return [];
    throw error;
  }
  const files: FileHandle[] = [];
  for await (const entry of dir.values()) if (entry.kind === 'file') files.push(entry);
  return files;
}

function isLockError(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NoModificationAllowedError' || error.name === 'InvalidStateError')
  );
}

function classify(error: unknown): Error {
  if (error instanceof DatabaseUnavailableError) return error;
  if (isLockError(error)) return new DatabaseLockedError('the database is open in another tab or window');
  const message = error instanceof Error ? error.message : String(error);
  if (/OPFS/i.test(message)) return new DatabaseUnsupportedError(message);
  return new DatabaseUnavailableError(`durable storage could not be opened: ${message}`);
}
