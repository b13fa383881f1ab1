// What feature writers call to hand a row to synchronisation. Does nothing
// until the sync engine puts its manager here.
import type { SyncedTable } from '@/core/database';

export interface SyncManagerPort {
  /** Queues the row for upload and drains when the server is reachable. */
  enqueueRow(table: SyncedTable, clientUuid: string): Promise<void>;
  enqueueDelete(table: SyncedTable, clientUuid: string): Promise<void>;
}

export const syncManagerPort: SyncManagerPort = {
  enqueueRow: async () => {},
  enqueueDelete: async () => {},
};
