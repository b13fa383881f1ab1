// The history's pull-to-refresh: rows still waiting for the server are queued
// again, a full sync runs, and the list is read anew from the local store.
import { appStore, invalidate, readAsync, type AppStore } from '@/core/providers';
import { syncManagerProvider } from '@/core/sync/providers';
import type { SyncManager } from '@/core/sync/syncManager';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import type { MeditationSession } from '../models/meditationSession';
import { meditationSessionsProvider } from './meditationSessions';

type RefreshEngine = Pick<SyncManager, 'recoverOrphans' | 'runFullSync'>;

/** Always ends with the list re-read, whatever the sync did; a failed re-read rejects. */
export async function refreshMeditationHistory(
  store: AppStore = appStore,
  engine: () => Promise<RefreshEngine> = () => readAsync(syncManagerProvider, store),
): Promise<readonly MeditationSession[]> {
  try {
    const manager = await engine();
    await manager.recoverOrphans();
    // The sync reports its own status; this screen shows the local list.
    await manager.runFullSync();
  } catch (error) {
    debugPrint(`meditation: history sync skipped — ${errorMessage(error)}`);
  }
  invalidate(meditationSessionsProvider, store);
  return readAsync(meditationSessionsProvider, store);
}
