// The history's pull-to-refresh: rows still waiting for the server (local
// deletions among them) are queued again, a full sync runs, and the list is
// read anew from the local store.
import { appStore, invalidate, readAsync, type AppStore } from '@/core/providers';
import { syncManagerProvider } from '@/core/sync/providers';
import type { SyncManager } from '@/core/sync/syncManager';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import type { SleepEntry } from '../models/sleepEntry';
import { SLEEP_HISTORY_LIMIT, sleepHistoryProvider } from './sleepProviders';

type RefreshEngine = Pick<SyncManager, 'recoverOrphans' | 'runFullSync'>;

/** Always ends with the list re-read, whatever the sync did; a failed re-read rejects. */
export async function refreshSleepHistory(
  store: AppStore = appStore,
  engine: () => Promise<RefreshEngine> = () => readAsync(syncManagerProvider, store),
): Promise<readonly SleepEntry[]> {
  try {
    const manager = await engine();
    await manager.recoverOrphans();
    // A failed sync is shown by the sync status; the local list is what this screen shows.
    await manager.runFullSync();
  } catch (error) {
    debugPrint(`sleep: history sync skipped — ${errorMessage(error)}`);
  }
  invalidate(sleepHistoryProvider, store);
  return readAsync(sleepHistoryProvider(SLEEP_HISTORY_LIMIT), store);
}
