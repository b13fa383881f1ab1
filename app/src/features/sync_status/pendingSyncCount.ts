// How many local records have not reached the server, and when the last
// successful sync was. Both recompute on every sync status.
import { databaseServiceProvider } from '@/core/database';
import { sharedPreferencesProvider } from '@/core/preferences';
import { appStore, invalidate, refreshable } from '@/core/providers';
import { LAST_SUCCESSFUL_SYNC_KEY, syncStatusStreamProvider } from '@/core/sync/providers';
import { syncQueueProvider, type SyncQueue } from '@/core/sync/syncQueue';
import { SYNC_ORDER } from '@/core/sync/wire/wireConverters';

// The queue lives for the run: one listener per queue is enough.
const watchedQueues = new WeakSet<SyncQueue>();

/** Rows with an empty `synced_at` (soft-deleted ones included), not queue entries. */
export const pendingSyncCountProvider = refreshable(async (get): Promise<number> => {
  get(syncStatusStreamProvider);
  const queue = await get(syncQueueProvider);
  if (!watchedQueues.has(queue)) {
    watchedQueues.add(queue);
    queue.revision.subscribe(() => invalidate(pendingSyncCountProvider, appStore));
  }
  const db = await get(databaseServiceProvider);
  let count = 0;
  for (const table of SYNC_ORDER) count += (await db.getRowsPendingSync(table)).length;
  return count;
});

/** The last successful sync, or null before one (or when the stored text does not parse). */
export const lastSyncedAtProvider = refreshable(async (get): Promise<Date | null> => {
  get(syncStatusStreamProvider);
  const prefs = await get(sharedPreferencesProvider);
  const text = prefs.getString(LAST_SUCCESSFUL_SYNC_KEY);
  if (!text) return null;
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? null : time;
});
