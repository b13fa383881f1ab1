// The history's pull-to-refresh: rows still waiting for the server are queued
// again, a full sync runs, and the list is read anew from the local store.
import { appStore, invalidate, readAsync, type AppStore } from '@/core/providers';
import { recoverAndSyncOnPull, type PullRecoveringEngine } from '@/core/sync/pullToRefresh';
import type { ThoughtEntry } from '../models/thoughtEntry';
import { CBT_HISTORY_LIMIT, cbtHistoryProvider } from './cbtProviders';

/** Always ends with the list re-read, whatever the sync did; a failed re-read rejects. */
export async function refreshCbtHistory(
  store: AppStore = appStore,
  engine?: () => Promise<PullRecoveringEngine>,
): Promise<readonly ThoughtEntry[]> {
  await recoverAndSyncOnPull(store, 'cbt: history sync skipped', engine);
  invalidate(cbtHistoryProvider, store);
  return readAsync(cbtHistoryProvider(CBT_HISTORY_LIMIT), store);
}
