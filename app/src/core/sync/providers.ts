// The sync manager of the run and the status the screens show. The manager is
// made by its first reader (the home screen's status avatar or the first-login
// sync) and lives for the whole run: sign-in and sign-out do not rebuild it.
import { TokenStorage } from '@/core/api/tokenStorage';
import { databaseServiceProvider } from '@/core/database';
import { sharedPreferencesProvider } from '@/core/preferences';
import { appStore, atom, readAsync, type Atom } from '@/core/providers';
import { LocalWrites } from '@/core/providers/localWrites';
import { connectivityServiceProvider } from '@/core/services/connectivity';
import { syncApiClientProvider } from './syncApiClient';
import { SyncManager, type SyncManagerDeps } from './syncManager';
import { syncQueueProvider } from './syncQueue';
import { SyncCompleted, SyncIdle, type SyncStatus } from './syncStatus';

export const LAST_SUCCESSFUL_SYNC_KEY = 'last_successful_sync';

const latestStatus = atom<SyncStatus>(SyncIdle.instance);

/**
 * Builds and starts a manager: the connectivity checks begin, every return of
 * connectivity recovers and drains, and one recovery and drain run now. A
 * completed sync that pulled rows bumps the local-writes counter so that the
 * views over local data recompute.
 */
export function startSyncManager(deps: SyncManagerDeps, localWrites = new LocalWrites()): SyncManager {
  const manager = new SyncManager(deps);
  manager.statusStream.subscribe((status) => {
    appStore.set(latestStatus, status);
    if (status instanceof SyncCompleted && status.pulled > 0) localWrites.bump();
  });
  manager.start();
  return manager;
}

let shared: Promise<SyncManager> | null = null;

/** The one sync manager of the run. */
export const syncManagerProvider: Atom<Promise<SyncManager>> = atom((get) => {
  const service = get(databaseServiceProvider);
  const queue = get(syncQueueProvider);
  const api = get(syncApiClientProvider);
  const connectivity = get(connectivityServiceProvider);
  shared ??= (async () =>
    startSyncManager({
      database: await service,
      queue: await queue,
      api,
      tokens: new TokenStorage(),
      connectivity,
      stampLastSync: async (at) => (await readAsync(sharedPreferencesProvider)).setString(LAST_SUCCESSFUL_SYNC_KEY, at),
    }))().catch((error: unknown) => {
    // The next reader tries again (the database may open on a later attempt).
    shared = null;
    throw error;
  });
  return shared;
});

/** The manager when something has already made it (or is making it); null before. */
export function syncManagerIfStarted(): Promise<SyncManager> | null {
  return shared;
}

/**
 * The latest sync status: SyncIdle until the first one. Reading it makes the
 * manager, as the status avatar of the home screen does.
 */
export const syncStatusStreamProvider: Atom<SyncStatus> = atom((get) => {
  get(syncManagerProvider).catch(() => undefined);
  return get(latestStatus);
});

/** Tests start from no manager at all. */
export async function resetSyncManagerForTests(): Promise<void> {
  const manager = await shared?.catch(() => null);
  manager?.dispose();
  shared = null;
}
