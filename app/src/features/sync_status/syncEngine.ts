// What the status display, the first-login sync and safe sign-out use of the
// sync manager.
import type { StatusStream, SyncStatus } from '@/core/sync/syncStatus';

export interface SyncEngine {
  /** Only the values emitted after subscribing. */
  readonly statusStream: StatusStream<SyncStatus>;
  /** True when the whole sync succeeded. */
  runFullSync(): Promise<boolean>;
  /** Queues every unsynced row again; the number queued. */
  recoverOrphans(): Promise<number>;
  /** Sends what is due; the number sent (0 at once while another drain runs). */
  drainPending(options?: { report?: boolean }): Promise<number>;
}
