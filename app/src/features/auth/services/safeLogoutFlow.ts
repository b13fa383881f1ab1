// Sign-out wipes every local record, so it goes through a guard: the server
// must be reachable, the queue gets a last chance to drain, and the user is
// told how much is still waiting before anything is removed.
import type { SqlRow, SyncedTable } from '@/core/database';
import { appLocalizations } from '@/core/l10n';
import type { ConnectivityStatus } from '@/core/services/connectivity';
import { queueKey } from '@/core/sync/syncQueue';
import { SYNC_ORDER } from '@/core/sync/wire/wireConverters';
import type { SyncEngine } from '@/features/sync_status/syncEngine';
import { Persian } from '@/shared/utils/persian';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { waitAtMost } from '../logic/limits';

export const FINAL_DRAIN_LIMIT_MS = 12_000;
export const PENDING_COUNT_LIMIT_MS = 3_000;

/** The count when the sync state could not be learned. */
export const UNKNOWN_PENDING = -1;

export interface ProgressHandle {
  /** Resolves once the dialog has gone. */
  close(): Promise<void>;
}

/** What the flow shows; every step is skipped once the screen that started it is gone. */
export interface SafeLogoutUi {
  isMounted(): boolean;
  showProgress(text: string): ProgressHandle;
  /** True only for the confirm button. */
  confirm(question: SignOutQuestion): Promise<boolean>;
  toastError(message: string): void;
  hapticMedium(): void;
  goToLogin(): void;
}

export interface SafeLogoutDeps {
  connectivity: { readonly status: ConnectivityStatus; checkConnectivity(): Promise<boolean> };
  syncManager(): Promise<Pick<SyncEngine, 'recoverOrphans' | 'drainPending'>>;
  syncQueue(): Promise<{ queuedKeys(): Promise<Set<string>> }>;
  database(): Promise<{ getRowsPendingSync(table: SyncedTable): Promise<SqlRow[]> }>;
  /** The sign-in notifier's sign-out: false when the tokens could not be cleared. */
  logout(): Promise<boolean>;
  ui: SafeLogoutUi;
}

export interface SignOutQuestion {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  icon: 'signOut' | 'warning';
}

/** The confirmation, worded by what is still waiting. */
export function signOutQuestion(count: number): SignOutQuestion {
  const t = appLocalizations().auth;
  if (count === 0) {
    return { title: t.signOutTitle, message: t.signOutMessage, confirmLabel: t.signOutConfirm, cancelLabel: t.signOutCancel, icon: 'signOut' };
  }
  return {
    title: t.signOutUnsyncedTitle,
    message: count < 0 ? t.signOutUnknownMessage : `${Persian.number(count)}${t.signOutPendingAfter}`,
    confirmLabel: t.signOutAnyway,
    cancelLabel: t.signOutCancel,
    icon: 'warning',
  };
}

/**
 * Records that have not reached the server: queued entries (a refused row's
 * stays, parked) together with unsynced rows that have none (a row never
 * queued, or one whose entry was lost), each counted once.
 */
export async function countUnsynced(
  queue: { queuedKeys(): Promise<Set<string>> },
  db: { getRowsPendingSync(table: SyncedTable): Promise<SqlRow[]> },
): Promise<number> {
  const keys = new Set(await queue.queuedKeys());
  for (const table of SYNC_ORDER) {
    for (const row of await db.getRowsPendingSync(table)) {
      const uuid = typeof row.client_uuid === 'string' && row.client_uuid ? row.client_uuid : `#${String(row.id)}`;
      keys.add(queueKey(table, uuid));
    }
  }
  return keys.size;
}

/**
 * Recovery and one last drain (at most 12 s), then the count (at most 3 s).
 * Anything that times out or fails makes the count unknown; neither the
 * drain nor the count is cancelled.
 */
export async function flushPendingSync(deps: SafeLogoutDeps): Promise<number> {
  const progress = deps.ui.showProgress(appLocalizations().auth.signOutFinalSync);
  let count = UNKNOWN_PENDING;
  try {
    const [manager, queue, db] = await Promise.all([deps.syncManager(), deps.syncQueue(), deps.database()]);
    const drained = await waitAtMost(
      (async () => {
        await manager.recoverOrphans();
        return manager.drainPending({ report: false });
      })(),
      FINAL_DRAIN_LIMIT_MS,
    );
    if (drained.done) {
      const counted = await waitAtMost(countUnsynced(queue, db), PENDING_COUNT_LIMIT_MS);
      if (counted.done) count = counted.value;
    }
  } catch (error) {
    debugPrint(`[SafeLogout] final sync failed: ${errorMessage(error)}`);
    count = UNKNOWN_PENDING;
  }
  // A blocking dialog never outlives the flow, shown screen or not.
  await progress.close();
  return count;
}

export const SafeLogoutFlow = {
  /** True when the sign-out ran; false when it was refused, cancelled or could not clear the session. */
  async attempt(deps: SafeLogoutDeps): Promise<boolean> {
    const { ui } = deps;
    if (deps.connectivity.status !== 'online' && !(await deps.connectivity.checkConnectivity())) {
      if (ui.isMounted()) ui.toastError(appLocalizations().auth.signOutOffline);
      return false;
    }
    if (!ui.isMounted()) return false;
    const count = await flushPendingSync(deps);
    if (!ui.isMounted()) return false;
    if (!(await ui.confirm(signOutQuestion(count)))) return false;

    ui.hapticMedium();
    const signedOut = await runLogoutWithProgress(deps);
    // The notifier has told the user why; the session is still there.
    if (!signedOut) return false;
    if (ui.isMounted()) ui.goToLogin();
    return true;
  },
};

async function runLogoutWithProgress(deps: SafeLogoutDeps): Promise<boolean> {
  const { ui } = deps;
  if (!ui.isMounted()) return true;
  const progress = ui.showProgress(appLocalizations().auth.signingOut);
  let signedOut = true;
  try {
    signedOut = await deps.logout();
  } catch (error) {
    debugPrint(`[SafeLogout] sign-out raised: ${errorMessage(error)}`);
  }
  await progress.close();
  return signedOut;
}
