// The sync engine's single object: queueing changed rows, draining the queue
// with back-off and parking, recovering rows that never reached the server,
// and (through fullSync) the full synchronisation.
import { isSyncedTable, type DatabaseService, type SettledEntry, type SyncedTable } from '@/core/database';
import type { ConnectivityStatus } from '@/core/services/connectivity';
import { AnalyticsHub, type AnalyticsParams } from '@/core/analytics/analyticsHub';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { formatLocalTime } from '@/shared/utils/localTime';
import { runFullSync } from './fullSync';
import type { SyncTransport } from './syncApiClient';
import { PARKED_AT, REFUSED_ERROR_PREFIX, type SyncQueue, type SyncQueueEntry } from './syncQueue';
import { Broadcast, SyncCompleted, type StatusStream, type SyncStatus } from './syncStatus';
import { fromWireConverter, missingRequiredWireFields, SYNC_ORDER, toWireConverter, type WireMap } from './wire/wireConverters';

/** The service's own version of a row, from a reply that kept it instead of the one sent. */
interface KeptVersion {
  table: SyncedTable;
  clientUuid: string;
  syncedAt: string;
  record: WireMap;
}

interface SentOutcome {
  settled: SettledEntry;
  kept?: KeptVersion | null;
  refused?: boolean;
}

/** Seconds before the next attempt after the 1st to 6th failure in a row, and from the 7th on. */
export const RETRY_BACKOFF_S = [30, 60, 120, 300, 600, 1800, 3600] as const;
/** Failures in a row after which the entry is parked instead. */
export const MAX_RETRIES = 20;

/** When the entry's `failure`-th failure in a row is tried again: a local time text, or parked. */
export function nextAttemptAfter(failure: number, now: Date): string {
  if (failure > MAX_RETRIES) return PARKED_AT;
  const delay = RETRY_BACKOFF_S[Math.min(failure, RETRY_BACKOFF_S.length) - 1]!;
  return formatLocalTime(new Date(now.getTime() + delay * 1000));
}

/** What the manager needs of the connectivity monitor. */
export interface ConnectivityPort {
  readonly isOnline: boolean;
  initialize(): void;
  checkConnectivity(): Promise<boolean>;
  readonly statusStream: StatusStream<ConnectivityStatus>;
}

export interface SyncManagerDeps {
  database: DatabaseService;
  queue: SyncQueue;
  api: SyncTransport;
  /** Signed in means an access token is stored; read again before every send. */
  tokens: { hasTokens(): Promise<boolean> };
  connectivity: ConnectivityPort;
  /** Keeps the moment of the last successful sync (the preference "last_successful_sync"). */
  stampLastSync?: (at: string) => Promise<void>;
  log?: (name: string, params: AnalyticsParams) => void;
  now?: () => Date;
}

interface RunningDrain {
  generation: number;
  promise: Promise<number>;
  report: boolean;
}

export class SyncManager {
  private readonly db: DatabaseService;
  private readonly queue: SyncQueue;
  private readonly api: SyncTransport;
  private readonly tokens: SyncManagerDeps['tokens'];
  private readonly connectivity: ConnectivityPort;
  private readonly stampLastSync: (at: string) => Promise<void>;
  private readonly log: (name: string, params: AnalyticsParams) => void;
  private readonly now: () => Date;
  private readonly status = new Broadcast<SyncStatus>();

  /**
   * Raised at sign-out: work started under an older generation stops before
   * its next write, so nothing of one account lands after the wipe.
   */
  private generation = 0;
  private drain: RunningDrain | null = null;
  private fullSync: Promise<boolean> | null = null;
  private readonly work = new Set<Promise<unknown>>();
  /**
   * One send at a time per device, the bulk upload's reading of its rows
   * included: the service orders most records by arrival, so a version read
   * earlier must never arrive after one read later.
   */
  private sending: Promise<unknown> = Promise.resolve();
  private stopConnectivity: (() => void) | null = null;
  private disposed = false;

  constructor(deps: SyncManagerDeps) {
    this.db = deps.database;
    this.queue = deps.queue;
    this.api = deps.api;
    this.tokens = deps.tokens;
    this.connectivity = deps.connectivity;
    this.stampLastSync = deps.stampLastSync ?? (async () => {});
    this.log = deps.log ?? ((name, params) => AnalyticsHub.log(name, params));
    this.now = deps.now ?? (() => new Date());
  }

  /** Every status from now on; a listener hears only what comes after it subscribed. */
  get statusStream(): StatusStream<SyncStatus> {
    return this.status;
  }

  /** Starts the monitor, drains on every return of connectivity, and recovers and drains once now. */
  start(): void {
    this.connectivity.initialize();
    this.startBackgroundDrain();
    this.inBackground('recovery', () => this.recoverThenDrain());
  }

  /** Queues a push of the row as it is now stored, then drains when signed in and online. */
  async enqueueRow(table: string, clientUuid: string): Promise<void> {
    const generation = this.generation;
    if (!isSyncedTable(table)) return;
    const row = await this.db.getRowByClientUuid(table, clientUuid);
    if (!row) return;
    const wire = toWireConverter(table)!(row);
    const missing = missingRequiredWireFields(table, wire);
    if (missing.length > 0) {
      debugPrint(`sync: drop ${table}/${clientUuid} — missing fields: ${missing.join(', ')}`);
      return;
    }
    if (!this.isCurrent(generation)) return;
    await this.queue.enqueuePush(table, clientUuid, wire);
    this.maybeDrain();
  }

  /** Queues the deletion of a journal note on the server. */
  async enqueueDelete(clientUuid: string): Promise<void> {
    if (this.disposed) return;
    await this.queue.enqueueDelete(clientUuid);
    this.maybeDrain();
  }

  /**
   * Sends due entries, oldest first, until none is due; answers how many went
   * through. A caller arriving while a drain runs joins it.
   */
  drainPending(options: { report?: boolean } = {}): Promise<number> {
    const report = options.report ?? false;
    const running = this.drain;
    if (running && running.generation === this.generation) {
      running.report ||= report;
      return running.promise;
    }
    const drain: RunningDrain = { generation: this.generation, promise: Promise.resolve(0), report };
    drain.promise = this.track(this.runDrain(drain)).finally(() => {
      if (this.drain === drain) this.drain = null;
    });
    this.drain = drain;
    return drain.promise;
  }

  /** Queues a push of every unsynced row (soft-deleted ones too); answers how many were queued. */
  recoverOrphans(): Promise<number> {
    return this.track(this.runRecovery(this.generation));
  }

  /** Recovery, bulk upload, snapshot pull, drain; true when every stage finished. Callers at once share one run. */
  runFullSync(): Promise<boolean> {
    this.fullSync ??= this.track(this.startFullSync()).finally(() => {
      this.fullSync = null;
    });
    return this.fullSync;
  }

  /** Sends every live row again: clears their synced mark, then runs a full sync. */
  async forceReuploadAll(): Promise<boolean> {
    // A sync already under way read the rows before they were cleared.
    await this.fullSync?.catch(() => false);
    await this.db.markAllUnsyncedForReupload(SYNC_ORDER);
    return this.runFullSync();
  }

  /** Recovery and a reported drain on every change of connectivity to online. */
  startBackgroundDrain(): void {
    if (this.stopConnectivity || this.disposed) return;
    this.stopConnectivity = this.connectivity.statusStream.subscribe((status) => {
      if (status === 'online') this.inBackground('recovery', () => this.recoverThenDrain());
    });
  }

  /**
   * For sign-out and an account switch, before the wipe: every drain, recovery
   * and full sync under way stops before its next write, and queueing started
   * earlier writes nothing. Resolves once they have all ended; new work may
   * start at once.
   */
  async stopForSignOut(): Promise<void> {
    this.generation += 1;
    await Promise.allSettled([...this.work]);
  }

  /** Resolves once no drain, recovery, full sync or queued hand-over is under way any more. */
  async whenIdle(): Promise<void> {
    while (this.work.size > 0) await Promise.allSettled([...this.work]);
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.stopConnectivity?.();
    this.stopConnectivity = null;
    this.status.close();
  }

  private isCurrent(generation: number): boolean {
    return generation === this.generation && !this.disposed;
  }

  private hasAuth(): Promise<boolean> {
    return this.tokens.hasTokens();
  }

  private emit(status: SyncStatus): void {
    this.status.emit(status);
  }

  private oneSendAtATime<T>(send: () => Promise<T>): Promise<T> {
    const turn = this.sending.then(send, send);
    this.sending = turn.catch(() => undefined);
    return turn;
  }

  private track<T>(promise: Promise<T>): Promise<T> {
    this.work.add(promise);
    const forget = () => this.work.delete(promise);
    promise.then(forget, forget);
    return promise;
  }

  /** Work nobody waits for: its failure is a debug line, never an unhandled rejection. */
  private inBackground(what: string, run: () => Promise<unknown>): void {
    this.track(run()).catch((error: unknown) => debugPrint(`sync: ${what} failed — ${errorMessage(error)}`));
  }

  private maybeDrain(): void {
    this.inBackground('drain', async () => {
      if ((await this.hasAuth()) && this.connectivity.isOnline) await this.drainPending();
    });
  }

  private async recoverThenDrain(): Promise<void> {
    await this.recoverOrphans();
    await this.drainPending({ report: true });
  }

  private async runDrain(drain: RunningDrain): Promise<number> {
    const started = performance.now();
    const { generation } = drain;
    if (!(await this.hasAuth()) || !this.isCurrent(generation) || !this.connectivity.isOnline) return 0;
    const totals = { sent: 0, refusedNow: 0, adopted: 0 };
    // The service is the limit, not local commits: a batch's outcomes are one
    // write, made while the next batch goes out.
    let writing: Promise<void> = Promise.resolve();
    const write = (settled: SettledEntry[], kept: KeptVersion[]) => {
      writing = writing.then(() => this.writeOutcomes(settled, kept, totals));
      // Seen by the next `await writing`; never an unhandled rejection meanwhile.
      writing.catch(() => {});
    };
    let batch = await this.queue.dueEntries();
    // The last batch sent, whose outcomes may still be being written.
    let writtenLater: SyncQueueEntry[] = [];
    let stopped = false;
    while (batch.length > 0) {
      const round = await this.sendBatch(batch, generation, totals);
      stopped = round.stopped;
      // Signed out while sending: the queue and the rows are being wiped; this batch writes nothing.
      if (!this.isCurrent(generation)) break;
      // Read before this batch's outcomes are written, so the read does not wait for their commit;
      // the versions just sent are passed over until then.
      const next = stopped ? [] : await this.queue.dueEntries([...writtenLater, ...batch]);
      await writing;
      if (!this.isCurrent(generation)) break;
      write(round.settled, round.kept);
      writtenLater = batch;
      batch = next;
    }
    await writing;
    // Signed out between two entries: what was sent stays sent, but nothing is reported.
    if (stopped || !this.isCurrent(generation)) return totals.sent;
    const { sent, refusedNow, adopted } = totals;
    if (sent > 0 || refusedNow > 0) {
      if (sent > 0) await this.stampLastSuccessfulSync();
      // A refusal is not passed off as success: the status says how many were not accepted.
      this.emit(new SyncCompleted(0, adopted, sent, refusedNow > 0 ? await this.queue.refusedCount() : 0));
      if (drain.report) {
        this.log('sync_completed', { pushed: sent, pulled: 0, ms: Math.round(performance.now() - started) });
      }
    }
    return sent;
  }

  /** Sends the batch one entry after the other; stops early when the tokens are gone or the account changed. */
  private async sendBatch(
    batch: readonly SyncQueueEntry[],
    generation: number,
    totals: { sent: number; refusedNow: number },
  ): Promise<{ settled: SettledEntry[]; kept: KeptVersion[]; stopped: boolean }> {
    const settled: SettledEntry[] = [];
    const kept: KeptVersion[] = [];
    for (const entry of batch) {
      // Read before every send: a sign-out stops the drain between two entries.
      if (!(await this.hasAuth()) || !this.isCurrent(generation)) return { settled, kept, stopped: true };
      const outcome = await this.oneSendAtATime(() => this.sendEntry(entry, generation));
      if (!outcome) continue;
      settled.push(outcome.settled);
      if (outcome.kept) kept.push(outcome.kept);
      if (outcome.settled.outcome === 'sent') totals.sent += 1;
      if (outcome.settled.outcome === 'failed' && outcome.refused) totals.refusedNow += 1;
    }
    return { settled, kept, stopped: false };
  }

  private async writeOutcomes(settled: readonly SettledEntry[], kept: readonly KeptVersion[], totals: { adopted: number }): Promise<void> {
    await this.queue.settle(settled);
    totals.adopted += await this.adoptKeptVersions(kept);
  }

  /**
   * The service's own version of rows it kept instead of the ones sent, written
   * over the local rows that still hold what was sent (settling marked them
   * synced); a row edited meanwhile keeps its newer change. Answers how many.
   */
  private async adoptKeptVersions(kept: readonly KeptVersion[]): Promise<number> {
    let adopted = 0;
    for (const version of kept) {
      const fromWire = fromWireConverter(version.table);
      if (!fromWire) continue;
      try {
        const local = await this.db.getRowByClientUuid(version.table, version.clientUuid);
        if (local?.synced_at !== version.syncedAt) continue;
        await this.db.upsertCloudRow(version.table, fromWire(version.record));
        adopted += 1;
      } catch (error) {
        debugPrint(`sync: ${version.table}/${version.clientUuid} kept version not adopted — ${errorMessage(error)}`);
      }
    }
    return adopted;
  }

  /** Sends one entry and says what became of it; nothing when the account signed out meanwhile. */
  private async sendEntry(entry: SyncQueueEntry, generation: number): Promise<SentOutcome | null> {
    const result =
      entry.op === 'delete'
        ? await this.api.deleteByClientUuid(entry.entity, entry.clientUuid)
        : await this.api.push(entry.entity, entry.payload ?? {});
    // Signed out while the request was out: the queue and the rows are being wiped.
    if (!this.isCurrent(generation)) return null;
    const key = { entity: entry.entity, clientUuid: entry.clientUuid, enqueuedAt: entry.enqueuedAtText };
    switch (result.outcome) {
      case 'ok': {
        const payload = entry.op === 'delete' ? null : (entry.payload ?? {});
        const settled: SettledEntry = { ...key, outcome: 'sent', syncedAt: result.syncedAt, payload };
        const table = entry.entity;
        const kept =
          result.keptRecord && isSyncedTable(table)
            ? { table, clientUuid: entry.clientUuid, syncedAt: result.syncedAt, record: result.keptRecord }
            : null;
        return { settled, kept };
      }
      case 'rejected':
        debugPrint(`sync: ${entry.entity}/${entry.clientUuid} rejected ${result.statusCode}: ${result.message}`);
        // Kept, parked: the row stays unsynced and is counted as not accepted until it is written
        // again (a new save, or the next recovery, which sends it once more).
        return {
          settled: { ...key, outcome: 'failed', error: `${REFUSED_ERROR_PREFIX}${result.statusCode}: ${result.message}`, nextAttemptAt: PARKED_AT },
          refused: true,
        };
      case 'transient':
        return { settled: { ...key, outcome: 'failed', ...this.retryOf(entry, result.message) } };
    }
  }

  private retryOf(entry: SyncQueueEntry, message: string): { error: string; nextAttemptAt: string } {
    const nextAttemptAt = nextAttemptAfter(entry.attempts + 1, this.now());
    return { error: nextAttemptAt === PARKED_AT ? `max attempts reached: ${message}` : message, nextAttemptAt };
  }

  private async runRecovery(generation: number): Promise<number> {
    if (!(await this.hasAuth())) return 0;
    let queued = 0;
    for (const table of SYNC_ORDER) {
      const toWire = toWireConverter(table)!;
      for (const row of await this.db.getRowsPendingSync(table)) {
        const uuid = row.client_uuid;
        if (typeof uuid !== 'string' || uuid === '') continue;
        let wire;
        try {
          wire = toWire(row);
        } catch (error) {
          debugPrint(`sync: recovery skipped ${table}/${uuid} — ${errorMessage(error)}`);
          continue;
        }
        if (!this.isCurrent(generation)) return queued;
        await this.queue.enqueuePush(table, uuid, wire);
        queued += 1;
      }
    }
    return queued;
  }

  private async stampLastSuccessfulSync(): Promise<void> {
    try {
      await this.stampLastSync(formatLocalTime(this.now()));
    } catch {
      // Best effort: the time shown on the profile is only a hint.
    }
  }

  private startFullSync(): Promise<boolean> {
    const generation = this.generation;
    return runFullSync({
      db: this.db,
      queue: this.queue,
      api: this.api,
      now: this.now,
      hasAuth: () => this.hasAuth(),
      checkConnectivity: () => this.connectivity.checkConnectivity(),
      recoverOrphans: () => this.recoverOrphans(),
      drainPending: () => this.drainPending(),
      stampLastSuccessfulSync: () => this.stampLastSuccessfulSync(),
      emit: (status) => this.emit(status),
      log: (name, params) => this.log(name, params),
      isCurrent: () => this.isCurrent(generation),
      oneSendAtATime: (send) => this.oneSendAtATime(send),
    });
  }
}
