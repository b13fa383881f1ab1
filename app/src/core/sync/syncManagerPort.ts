// What feature writers call to hand a row to synchronisation, after their write
// committed. Before the sync manager exists nothing is queued here: the row
// keeps its empty synced_at, and the manager's recovery at creation queues it.
import type { SyncedTable } from '@/core/database';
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
