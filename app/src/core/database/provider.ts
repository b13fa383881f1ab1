import { invalidate, refreshable } from '../providers';
import type { DatabaseService } from './databaseService';
import type { DatabaseServiceOptions, MobileDatabaseService } from './mobileDatabaseService';
import { asOpenFailure } from './storageCheck';

// The service, its migrations and the worker load with the first open, not with the first screen.
const loadWebDatabase = () => import('./webDatabaseService');

/** The service of this platform: the worker over durable browser storage unless told otherwise. */
export async function createDatabaseService(options: Partial<DatabaseServiceOptions> = {}): Promise<MobileDatabaseService> {
  const web = await loadWebDatabase();
  const service: MobileDatabaseService = web.createDatabaseService({
    onDamage: (error) => damageMet(service, error),
    ...options,
  });
  return service;
}

/** Where the open stands, for the storage notice: known without waiting once it has settled. */
export type DatabaseOpenState =
  | { readonly kind: 'opening' }
  | { readonly kind: 'open' }
  /** While `retrying`, the next attempt is under way and the failure is still what the user sees. */
  | { readonly kind: 'failed'; readonly error: unknown; readonly retrying?: boolean };

let openState: DatabaseOpenState = { kind: 'opening' };
const openStateListeners = new Set<() => void>();

function setOpenState(next: DatabaseOpenState): void {
  openState = next;
  for (const listener of openStateListeners) listener();
}

export function databaseOpenState(): DatabaseOpenState {
  return openState;
}

export function subscribeDatabaseOpenState(listener: () => void): () => void {
  openStateListeners.add(listener);
  return () => openStateListeners.delete(listener);
}

let shared: Promise<DatabaseService> | null = null;
let current: DatabaseService | null = null;

/**
 * Damage met by a read or write after the open is shown as a damaged file
 * would be at the open: the notice takes the app's place, the file is let go
 * of as it is, and a retry opens it anew.
 */
function damageMet(service: MobileDatabaseService, error: unknown): void {
  if (current !== service) return;
  current = null;
  shared = null;
  setOpenState({ kind: 'failed', error: asOpenFailure(error) });
  void service.close().catch(() => undefined);
}
let makeService: () => DatabaseService | Promise<DatabaseService> = () => createDatabaseService();

function track(opening: Promise<DatabaseService>): Promise<DatabaseService> {
  if (openState.kind === 'failed') setOpenState({ kind: 'failed', error: openState.error, retrying: true });
  const tracked = opening.then(
    (service) => {
      if (shared === tracked) {
        current = service;
        setOpenState({ kind: 'open' });
      }
      return service;
    },
    (error: unknown) => {
      if (shared === tracked) {
        shared = null;
        setOpenState({ kind: 'failed', error });
      }
      throw error;
    },
  );
  return tracked;
}

/** One open service per process; after a failed open the next read tries again. */
function openShared(): Promise<DatabaseService> {
  shared ??= track(
    (async () => {
      const service = await makeService();
      await service.initialize();
      return service;
    })(),
  );
  return shared;
}

/**
 * The opened database service. Its failure (storage unavailable, file held by
 * another tab, a damaged file) is every reader's to show; `invalidate` retries
 * a failed open and keeps a successful one.
 */
export const databaseServiceProvider = refreshable<Promise<DatabaseService>>(() => openShared());

/**
 * The user's choice on a damaged file: it is deleted and an empty database
 * takes its place (the caller then fills it from the service).
 */
export function replaceDamagedDatabase(): Promise<DatabaseService> {
  shared = track(
    (async () => {
      const { DATABASE_FILE, openWebDatabase } = await loadWebDatabase();
      const service = await createDatabaseService({ open: () => openWebDatabase(DATABASE_FILE, { discardDamaged: true }) });
      await service.initialize();
      return service;
    })(),
  );
  const replaced = shared;
  invalidate(databaseServiceProvider);
  return replaced;
}

/** Tests put a service over an in-memory database in place of the browser one (null resets). */
export function provideDatabaseServiceForTests(service: DatabaseService | null): void {
  makeService = () => createDatabaseService();
  current = service;
  shared = service ? Promise.resolve(service) : null;
  openState = service ? { kind: 'open' } : { kind: 'opening' };
}

/** Tests that need the open itself (which may fail) hand over a service that is not opened yet. */
export function provideUnopenedDatabaseServiceForTests(make: () => DatabaseService | Promise<DatabaseService>): void {
  makeService = make;
  current = null;
  shared = null;
  openState = { kind: 'opening' };
}
