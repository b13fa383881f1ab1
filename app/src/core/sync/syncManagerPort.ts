// What feature writers call to hand a row to synchronisation, after their write
// committed. Before the sync manager exists nothing is queued here: the row
// keeps its empty synced_at, and the manager's recovery at creation queues it.
import type { SyncedTable } from '@/core/database';
import type { AppStore } from '@/core/providers';
import { LocalWrites } from '@/core/providers/localWrites';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { syncManagerIfStarted } from './providers';

export interface SyncManagerPort {
  /** Queues the row for upload and drains when the server is reachable. */
  enqueueRow(table: SyncedTable, clientUuid: string): Promise<void>;
  /** A journal note's deletion travels as a deletion; any other deleted row as a push carrying `deleted_at`. */
  enqueueDelete(table: SyncedTable, clientUuid: string): Promise<void>;
}

export const syncManagerPort: SyncManagerPort = {
  enqueueRow: async (table, clientUuid) => {
    const manager = syncManagerIfStarted();
    if (manager) await (await manager).enqueueRow(table, clientUuid);
  },
  enqueueDelete: async (table, clientUuid) => {
    const manager = syncManagerIfStarted();
    if (!manager) return;
    if (table === 'journal_entries') await (await manager).enqueueDelete(clientUuid);
    else await (await manager).enqueueRow(table, clientUuid);
  },
};

/**
 * After a committed local write: the views reading local data recompute and
 * the row is handed to sync. Never fails: a row that is not queued keeps its
 * empty synced_at for the next orphan recovery or full sync.
 */
export async function queueLocalWrite(
  store: AppStore,
  sync: SyncManagerPort,
  table: SyncedTable,
  clientUuid: string,
  logPrefix: string,
): Promise<void> {
  new LocalWrites(store).bump();
  try {
    await sync.enqueueRow(table, clientUuid);
  } catch (error) {
    debugPrint(`${logPrefix} — ${errorMessage(error)}`);
  }
}
