// The only writer of sleep entries: store first, then let the views recompute,
// announce the local write and hand the row to synchronisation. A deletion is
// only marked locally; the pending row carries it to the server at the next
// orphan recovery or full sync.
import { databaseServiceProvider } from '@/core/database';
import { appStore, invalidate, readAsync, useStore, type AppStore } from '@/core/providers';
import { LocalWrites } from '@/core/providers/localWrites';
import { queueLocalWrite, syncManagerPort, type SyncManagerPort } from '@/core/sync/syncManagerPort';
import type { SleepEntry } from '../models/sleepEntry';
import { sleepHistoryProvider, todaySleepProvider } from './sleepProviders';

const byStore = new WeakMap<AppStore, SleepActions>();

export class SleepActions {
  constructor(
    private readonly store: AppStore,
    private readonly sync: SyncManagerPort = syncManagerPort,
  ) {}

  /** The one instance of a store. */
  static of(store: AppStore = appStore): SleepActions {
    let actions = byStore.get(store);
    if (!actions) byStore.set(store, (actions = new SleepActions(store)));
    return actions;
  }

  /**
   * Stores the entry, replacing a stored one with the same client UUID (an
   * edit keeps its identity); fails when the write fails, and then nothing
   * else happens.
   */
  async saveSleep(entry: SleepEntry): Promise<void> {
    const db = await readAsync(databaseServiceProvider, this.store);
    await db.insertSleepEntry(entry);
    this.invalidateReads();
    void this.enqueue(entry.clientUuid);
  }

  /**
   * Writes the log's columns of a stored live entry, which keeps its identity
   * and creation time; fails when the entry is gone (deleted meanwhile).
   */
  async updateSleep(entry: SleepEntry): Promise<void> {
    const db = await readAsync(databaseServiceProvider, this.store);
    await db.updateSleepEntry(entry);
    this.invalidateReads();
    void this.enqueue(entry.clientUuid);
  }

  /** Marks the entry deleted; fails when there is no such row. */
  async deleteSleep(clientUuid: string): Promise<void> {
    const db = await readAsync(databaseServiceProvider, this.store);
    await db.softDeleteByClientUuid('sleep_entries', clientUuid);
    this.invalidateReads();
    // The counts and achievements that read sleep entries follow the deletion.
    new LocalWrites(this.store).bump();
  }

  private invalidateReads(): void {
    invalidate(todaySleepProvider, this.store);
    invalidate(sleepHistoryProvider, this.store);
  }

  /** Never fails: a row that is not queued is picked up by the next orphan recovery or full sync. */
  private enqueue(clientUuid: string): Promise<void> {
    return queueLocalWrite(this.store, this.sync, 'sleep_entries', clientUuid, 'sleep: enqueue skipped');
  }
}

/** The store's sleep writer, for components. */
export function useSleepActions(): SleepActions {
  return SleepActions.of(useStore());
}
