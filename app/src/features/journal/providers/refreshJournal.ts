// The list's pull-to-refresh: rows still waiting for the server are queued
// again, a full sync runs, and the list is read anew whatever the sync did.
import { readAsync, type AppStore } from '@/core/providers';
import { syncManagerProvider } from '@/core/sync/providers';
import type { SyncManager } from '@/core/sync/syncManager';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import type { JournalNotifier } from './journalNotifier';

type RefreshEngine = Pick<SyncManager, 'recoverOrphans' | 'runFullSync'>;

export async function refreshJournal(
  store: AppStore,
  notifier: JournalNotifier,
  engine: () => Promise<RefreshEngine> = () => readAsync(syncManagerProvider, store),
): Promise<void> {
  try {
    const manager = await engine();
    await manager.recoverOrphans();
    // A failed sync shows in the sync status; this screen shows the local list.
    await manager.runFullSync();
  } catch (error) {
    debugPrint(`journal: list sync skipped — ${errorMessage(error)}`);
  }
  await notifier.loadEntries();
}
