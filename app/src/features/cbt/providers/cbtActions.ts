// The only writer of thought records: store first, then let the views
// recompute, announce the local write and hand the row to synchronisation.
// Records are created only; the app never edits or deletes one.
import { databaseServiceProvider } from '@/core/database';
import { appStore, invalidate, readAsync, useStore, type AppStore } from '@/core/providers';
import { queueLocalWrite, syncManagerPort, type SyncManagerPort } from '@/core/sync/syncManagerPort';
import type { ThoughtEntry } from '../models/thoughtEntry';
import { cbtHistoryProvider } from './cbtProviders';

const byStore = new WeakMap<AppStore, CbtActions>();

export class CbtActions {
  constructor(
    private readonly store: AppStore,
    private readonly sync: SyncManagerPort = syncManagerPort,
  ) {}

  /** The one instance of a store. */
  static of(store: AppStore = appStore): CbtActions {
    let actions = byStore.get(store);
    if (!actions) byStore.set(store, (actions = new CbtActions(store)));
    return actions;
  }

  /** Stores a new record; fails when the insert fails, and then nothing else happens. */
  async saveEntry(entry: ThoughtEntry): Promise<void> {
    const db = await readAsync(databaseServiceProvider, this.store);
    await db.insertCbtEntry(entry);
    invalidate(cbtHistoryProvider, this.store);
    void this.enqueue(entry.clientUuid);
  }

  /** Never fails: a row that is not queued is picked up by the next orphan recovery or full sync. */
  private enqueue(clientUuid: string): Promise<void> {
    return queueLocalWrite(this.store, this.sync, 'cbt_entries', clientUuid, 'cbt: enqueue skipped');
  }
}

/** The store's thought-record writer, for components. */
export function useCbtActions(): CbtActions {
  return CbtActions.of(useStore());
}
