// The state of the full-screen layer shown while the first sync after a
// sign-in runs; the code-entry screen drives it.
import { appStore, atom, type AppStore } from '@/core/providers';
import { SyncIdle, SyncInProgress, type SyncStatus } from '@/core/sync/syncStatus';

export interface FirstLoginSyncState {
  /** Whether the overlay is shown. */
  readonly active: boolean;
  readonly status: SyncStatus;
}

const hidden: FirstLoginSyncState = { active: false, status: SyncIdle.instance };

/** Kept for the whole run; the root's overlay watches it. */
export const firstLoginSyncProvider = atom<FirstLoginSyncState>(hidden);

export class FirstLoginSyncController {
  constructor(private readonly store: AppStore = appStore) {}

  get state(): FirstLoginSyncState {
    return this.store.get(firstLoginSyncProvider);
  }

  start(): void {
    this.store.set(firstLoginSyncProvider, { active: true, status: new SyncInProgress('starting', 0, 0) });
  }

  update(status: SyncStatus): void {
    this.store.set(firstLoginSyncProvider, (state) => ({ active: state.active, status }));
  }

  clear(): void {
    this.store.set(firstLoginSyncProvider, hidden);
  }
}
