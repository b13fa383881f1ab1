// The sync half of a screen's pull-to-refresh. A failed sync shows in the sync
// status, so here it is only logged: the screen then reads anew what is stored
// locally, which is what it shows.
import { readAsync, type AppStore } from '@/core/providers';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { syncManagerProvider } from './providers';

export interface PullSyncEngine {
  runFullSync(): Promise<unknown>;
}

export interface PullRecoveringEngine extends PullSyncEngine {
  recoverOrphans(): Promise<unknown>;
}

const runManager = (store: AppStore) => () => readAsync(syncManagerProvider, store);

async function logged(logPrefix: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    debugPrint(`${logPrefix} — ${errorMessage(error)}`);
  }
}

/** A full sync; never rejects. */
export function syncOnPull(
  store: AppStore,
  logPrefix: string,
  engine: () => Promise<PullSyncEngine> = runManager(store),
): Promise<void> {
  return logged(logPrefix, async () => {
    await (await engine()).runFullSync();
  });
}

/** Rows still waiting for the server are queued again, then a full sync; never rejects. */
export function recoverAndSyncOnPull(
  store: AppStore,
  logPrefix: string,
  engine: () => Promise<PullRecoveringEngine> = runManager(store),
): Promise<void> {
  return logged(logPrefix, async () => {
    const manager = await engine();
    await manager.recoverOrphans();
    await manager.runFullSync();
  });
}

/** Runs a screen's whole pull and closes its spinner whatever happened. */
export async function closingPull(
  event: { detail: { complete(): void } },
  logPrefix: string,
  pull: () => Promise<unknown>,
): Promise<void> {
  try {
    await logged(logPrefix, async () => {
      await pull();
    });
  } finally {
    event.detail.complete();
  }
}
