// The history's pull-to-refresh: rows still waiting for the server (local
// deletions among them) are queued again, a full sync runs, and the list is
// read anew from the local store.
import { appStore, invalidate, readAsync, type AppStore } from '@/core/providers';
import { recoverAndSyncOnPull, type PullRecoveringEngine } from '@/core/sync/pullToRefresh';
import type { SleepEntry } from '../models/sleepEntry';
import { SLEEP_HISTORY_LIMIT, sleepHistoryProvider } from './sleepProviders';

/** Always ends with the list re-read, whatever the sync did; a failed re-read rejects. */
export async function refreshSleepHistory(
  store: AppStore = appStore,
  engine?: () => Promise<PullRecoveringEngine>,
): Promise<readonly SleepEntry[]> {
  await recoverAndSyncOnPull(store, 'sleep: history sync skipped', engine);
  invalidate(sleepHistoryProvider, store);
  return readAsync(sleepHistoryProvider(SLEEP_HISTORY_LIMIT), store);
}
