// The only writer of gratitude notes: store first, then let the views
// recompute, announce the local write and hand the row to synchronisation.
// Entries are never deleted here.
import { databaseServiceProvider } from '@/core/database';
import { appStore, invalidate, readAsync, useStore, type AppStore } from '@/core/providers';
import { queueLocalWrite, syncManagerPort, type SyncManagerPort } from '@/core/sync/syncManagerPort';
import type { GratitudeEntry } from '../models/gratitudeEntry';
import { gratitudeHistoryProvider, todayGratitudeProvider } from './gratitudeProviders';

const byStore = new WeakMap<AppStore, GratitudeActions>();

export class GratitudeActions {
  constructor(
    private readonly store: AppStore,
    private readonly sync: SyncManagerPort = syncManagerPort,
  ) {}

  /** The one instance of a store. */
  static of(store: AppStore = appStore): GratitudeActions {
    let actions = byStore.get(store);
    if (!actions) byStore.set(store, (actions = new GratitudeActions(store)));
    return actions;
  }

  /** Stores a new entry; fails when the insert fails, and then nothing else happens. */
  async saveGratitude(entry: GratitudeEntry): Promise<void> {
    const db = await readAsync(databaseServiceProvider, this.store);
    await db.insertGratitude(entry);
    this.written(entry.clientUuid);
  }

  /** Rewrites the three items of the entry with this identity; its day stays. */
  async updateGratitude(entry: GratitudeEntry): Promise<void> {
    const db = await readAsync(databaseServiceProvider, this.store);
    await db.updateGratitude(entry);
    this.written(entry.clientUuid);
  }

  private written(clientUuid: string): void {
    invalidate(todayGratitudeProvider, this.store);
    invalidate(gratitudeHistoryProvider, this.store);
    void this.enqueue(clientUuid);
  }

  /** Never fails: a row that is not queued is picked up by the next orphan recovery or full sync. */
  private enqueue(clientUuid: string): Promise<void> {
    return queueLocalWrite(this.store, this.sync, 'gratitude_entries', clientUuid, 'gratitude: enqueue skipped');
  }
}

/** The store's gratitude writer, for components. */
export function useGratitudeActions(): GratitudeActions {
  return GratitudeActions.of(useStore());
}
