// The full synchronisation: every unsynced row up in one request, the server's
// whole record set down and merged by last-writer-wins, then the queue drained.
// A failure at any stage ends as a SyncFailed status and false, never as an
// exception the screens would have to catch.
import type { DatabaseService } from '@/core/database';
import type { AnalyticsParams } from '@/core/analytics/analyticsHub';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { formatLocalTime } from '@/shared/utils/localTime';
import type { SyncTransport } from './syncApiClient';
import { markUploadedRows, type SentRow } from './syncMarks';
import type { SyncQueue } from './syncQueue';
import { SyncCompleted, SyncFailed, SyncInProgress, type SyncStatus } from './syncStatus';
import {
  missingRequiredWireFields,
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

/** Pages a pull may take: far above any account, so a service that keeps answering with a cursor cannot hold the sync for ever. */
const MAX_SNAPSHOT_PAGES = 10_000;

/** The number of cloud rows written into the local tables, merged page by page as each arrives. */
async function runSnapshotPull(ctx: FullSyncContext): Promise<StageOutcome> {
  ctx.emit(new SyncInProgress('snapshot_pull', 0, 0));
  // Rows queued from here on are not protected by this skip; last-writer-wins decides for them.
  const queued = [...(await ctx.queue.queuedKeys())];
  let pulled = 0;
  let request = ctx.api.pullSnapshot(null);
  for (let pages = 0; pages < MAX_SNAPSHOT_PAGES; pages += 1) {
    const page = await request;
    if (!page.succeeded) return { failure: page.reason };
    if (!ctx.isCurrent()) throw new SignedOutError('signed out');
    // The next page travels while the database worker merges this one; the page's own cursor
    // decides what comes next, so an early request for any other page is dropped unread.
    const hint = page.nextCursorHint;
    const ahead = hint === null ? null : ctx.api.pullSnapshot(hint);
    const merged = await ctx.db.mergeCloudPage(page.body, queued);
    for (const row of merged.skipped) debugPrint(`sync: pull skipped ${row.table}/${row.clientUuid} — ${row.reason}`);
    pulled += merged.written;
    if (merged.nextCursor === null) return { value: pulled };
    request = ahead && hint === merged.nextCursor ? ahead : ctx.api.pullSnapshot(merged.nextCursor);
  }
  return { failure: 'the snapshot did not end' };
}
