// The full synchronisation: every unsynced row up in one request, the server's
// whole record set down and merged by last-writer-wins, then the queue drained.
// A failure at any stage ends as a SyncFailed status and false, never as an
// exception the screens would have to catch.
import type { CloudRow, CloudRowGroup, DatabaseService, SyncedTable } from '@/core/database';
import type { AnalyticsParams } from '@/features/analytics/analyticsHub';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { formatLocalTime } from '@/shared/utils/localTime';
import type { SyncTransport } from './syncApiClient';
import { markUploadedRows, type SentRow } from './syncMarks';
import { queueKey, type SyncQueue } from './syncQueue';
import { SyncCompleted, SyncFailed, SyncInProgress, type SyncStatus } from './syncStatus';
import {
  fromWireConverter,
  missingRequiredWireFields,
  SNAPSHOT_ORDER,
  SYNC_ORDER,
  toWireConverter,
  wireKey,
  type WireMap,
} from './wire/wireConverters';

export interface FullSyncContext {
  db: DatabaseService;
  queue: SyncQueue;
  api: SyncTransport;
  now: () => Date;
  hasAuth(): Promise<boolean>;
  checkConnectivity(): Promise<boolean>;
  recoverOrphans(): Promise<number>;
  drainPending(): Promise<number>;
  stampLastSuccessfulSync(): Promise<void>;
  emit(status: SyncStatus): void;
  log(name: string, params: AnalyticsParams): void;
  /** False once the account signed out after the sync began. */
  isCurrent(): boolean;
  /** Runs `send` while no queue entry is being sent. */
  oneSendAtATime<T>(send: () => Promise<T>): Promise<T>;
}

/** A stage's count, or why it failed (the reason the request's result gave). */
type StageOutcome = { value: number } | { failure: string };

class SignedOutError extends Error {
  override name = 'SignedOutError';
}

export async function runFullSync(ctx: FullSyncContext): Promise<boolean> {
  const started = performance.now();
  const fail = (kind: string, message: string): false => {
    ctx.emit(new SyncFailed(kind, message));
    ctx.log('sync_failed', { kind });
    return false;
  };
  /** Runs one stage; a failure or an error inside it ends the sync with that stage's SyncFailed (null). */
  const stage = async (kind: string, run: () => Promise<StageOutcome>): Promise<number | null> => {
    let outcome: StageOutcome;
    try {
      outcome = await run();
      if (!ctx.isCurrent()) throw new SignedOutError('signed out');
    } catch (error) {
      if (error instanceof SignedOutError) fail('auth', 'no auth token');
      else fail(kind, errorMessage(error));
      return null;
    }
    if (!('failure' in outcome)) return outcome.value;
    fail(kind, outcome.failure);
    return null;
  };

  let authed: boolean;
  let online: boolean;
  try {
    authed = await ctx.hasAuth();
    online = await ctx.checkConnectivity();
  } catch (error) {
    return fail('auth', errorMessage(error));
  }
  if (!authed) return fail('auth', 'no auth token');
  if (!online) return fail('network', 'offline');

  const recovered = await stage('recovery', async () => ({ value: await ctx.recoverOrphans() }));
  if (recovered === null) return false;
  const uploaded = await stage('bulk_upload', () => ctx.oneSendAtATime(() => runBulkUpload(ctx)));
  if (uploaded === null) return false;
  const pulled = await stage('snapshot_pull', () => runSnapshotPull(ctx));
  if (pulled === null) return false;
  const drained = await stage('drain', async () => ({ value: await ctx.drainPending() }));
  if (drained === null) return false;

  await ctx.stampLastSuccessfulSync();
  ctx.emit(new SyncCompleted(uploaded, pulled, drained, await ctx.queue.refusedCount()));
  ctx.log('sync_completed', {
    pushed: Math.max(uploaded, drained),
    pulled,
    ms: Math.round(performance.now() - started),
  });
  return true;
}

interface Upload {
  body: Record<string, WireMap[]>;
  rows: SentRow[];
}

async function collectPending(ctx: FullSyncContext): Promise<Upload> {
  const upload: Upload = { body: {}, rows: [] };
  for (const table of SYNC_ORDER) {
    const toWire = toWireConverter(table)!;
    const maps: WireMap[] = [];
    for (const row of await ctx.db.getRowsPendingSync(table)) {
      const uuid = String(row.client_uuid ?? '');
      let wire: WireMap;
      try {
        wire = toWire(row);
      } catch (error) {
        debugPrint(`sync: bulk skip ${table}/${uuid} — ${errorMessage(error)}`);
        continue;
      }
      const missing = missingRequiredWireFields(table, wire);
      if (missing.length > 0) {
        debugPrint(`sync: bulk drop ${table}/${uuid} — missing: ${missing.join(', ')}`);
        continue;
      }
      maps.push(wire);
      if (typeof wire.client_uuid === 'string') {
        upload.rows.push({ table, clientUuid: wire.client_uuid, updatedAt: row.updated_at, deletedAt: row.deleted_at });
      }
    }
    if (maps.length > 0) upload.body[wireKey(table)!] = maps;
  }
  return upload;
}

/** The number of rows uploaded; 0, without a request, when none was pending. */
async function runBulkUpload(ctx: FullSyncContext): Promise<StageOutcome> {
  const { body, rows } = await collectPending(ctx);
  const total = Object.values(body).reduce((sum, maps) => sum + maps.length, 0);
  if (total === 0) return { value: 0 };
  ctx.emit(new SyncInProgress('bulk_upload', 0, total));
  const result = await ctx.api.bulkUpload(body);
  if (!result.succeeded) return { failure: result.reason };
  if (!ctx.isCurrent()) throw new SignedOutError('signed out');
  // A row edited while the upload was out keeps its empty synced_at and goes up again.
  await markUploadedRows(ctx.db, rows, formatLocalTime(ctx.now()));
  return { value: total };
}

/** Cloud rows merged per worker call: one transaction and one durable commit each. */
export const PULL_BATCH_ROWS = 500;

/** Converts the cloud rows of one batch to their local form; a row that cannot be matched or read is left out. */
function convertBatch(table: SyncedTable, cloudRows: readonly WireMap[], queued: ReadonlySet<string>): CloudRow[] {
  const fromWire = fromWireConverter(table)!;
  const rows: CloudRow[] = [];
  for (const cloud of cloudRows) {
    const uuid = cloud.client_uuid;
    // Without an identity a cloud row cannot be matched, only multiplied.
    if (typeof uuid !== 'string' || uuid === '') {
      debugPrint(`sync: pull skipped a ${table} row without client_uuid`);
      continue;
    }
    // The local version is pending and goes up in the drain stage.
    if (queued.has(queueKey(table, uuid))) continue;
    try {
      rows.push({ row: fromWire(cloud), cloudUpdatedAt: typeof cloud.updated_at === 'string' ? cloud.updated_at : null });
    } catch (error) {
      debugPrint(`sync: pull skipped ${table}/${uuid} — ${errorMessage(error)}`);
    }
  }
  return rows;
}

/** Merges one batch of cloud rows in one worker call; answers how many were written. */
async function mergeBatch(ctx: FullSyncContext, groups: CloudRowGroup[]): Promise<number> {
  if (groups.length === 0) return 0;
  if (!ctx.isCurrent()) throw new SignedOutError('signed out');
  const { written, skipped } = await ctx.db.mergeCloudRows(groups);
  for (const row of skipped) debugPrint(`sync: pull skipped ${row.table}/${row.clientUuid} — ${row.reason}`);
  return written;
}

/** Pages a pull may take: far above any account, so a service that keeps answering with a cursor cannot hold the sync for ever. */
const MAX_SNAPSHOT_PAGES = 10_000;

/** The number of cloud rows written into the local tables, merged page by page as each arrives. */
async function runSnapshotPull(ctx: FullSyncContext): Promise<StageOutcome> {
  ctx.emit(new SyncInProgress('snapshot_pull', 0, 0));
  // Rows queued from here on are not protected by this skip; last-writer-wins decides for them.
  const queued = await ctx.queue.queuedKeys();
  let pulled = 0;
  let cursor: string | null = null;
  for (let pages = 0; pages < MAX_SNAPSHOT_PAGES; pages += 1) {
    const page = await ctx.api.pullSnapshot(cursor);
    if (!page.succeeded) return { failure: page.reason };
    pulled += await mergePage(ctx, page.rowsByTable, queued);
    if (page.nextCursor === null) return { value: pulled };
    if (!ctx.isCurrent()) throw new SignedOutError('signed out');
    cursor = page.nextCursor;
  }
  return { failure: 'the snapshot did not end' };
}

/** One page in one worker call; a page larger than a batch (a service that ignores the page size) in several. */
async function mergePage(
  ctx: FullSyncContext,
  rowsByTable: ReadonlyMap<SyncedTable, readonly WireMap[]>,
  queued: ReadonlySet<string>,
): Promise<number> {
  let written = 0;
  let groups: CloudRowGroup[] = [];
  let size = 0;
  for (const table of SNAPSHOT_ORDER) {
    if (!fromWireConverter(table)) continue;
    const cloudRows = rowsByTable.get(table) ?? [];
    for (let i = 0; i < cloudRows.length; i += PULL_BATCH_ROWS) {
      const rows = convertBatch(table, cloudRows.slice(i, i + PULL_BATCH_ROWS), queued);
      if (rows.length === 0) continue;
      if (size + rows.length > PULL_BATCH_ROWS && groups.length > 0) {
        written += await mergeBatch(ctx, groups);
        groups = [];
        size = 0;
      }
      groups.push({ table, rows });
      size += rows.length;
    }
  }
  return written + (await mergeBatch(ctx, groups));
}
