// The persistent outbound queue: at most one entry per synced row, keyed by
// (entity, client_uuid), so a newer change replaces the older one. Back-off and
// parking decisions belong to the sync manager; this is only the SQL.
import { atom, type Atom } from '@/core/providers';
import {
  databaseServiceProvider,
  type DatabaseDriver,
  type SettledEntry,
  type SettleResult,
  type SqlRow,
} from '@/core/database';
import { queuedRowKey } from '@/core/database/cloudPage';
import { debugPrint } from '@/shared/utils/debug';
import { formatLocalTime, tryParseStoredTime } from '@/shared/utils/localTime';
import type { WireMap } from './wire/wireConverters';

export const DUE_BATCH = 50;
/** Never due again: no local time text reaches it. */
export const PARKED_AT = '9999-01-01T00:00:00.000Z';

/**
 * The error text of an entry the service refused for good. The entry is kept,
 * parked, so the row is counted as not accepted until it is written again.
 */
export const REFUSED_ERROR_PREFIX = 'refused ';

export type QueueOp = 'push' | 'delete';

export interface SyncQueueEntry {
  entity: string;
  clientUuid: string;
  op: string;
  payload: WireMap | null;
  attempts: number;
  enqueuedAt: Date;
  /**
   * `enqueued_at` exactly as stored. The sent check compares this text, never
   * one formatted again, so an unchanged entry always matches.
   */
  enqueuedAtText: string;
}

/** An integer that goes up on every change that adds or removes an entry; listeners are told at once. */
export class QueueRevision {
  private current = 0;
  private readonly listeners = new Set<(value: number) => void>();

  get value(): number {
    return this.current;
  }

  subscribe(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  bump(): void {
    this.current += 1;
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

export const queueKey = queuedRowKey;

class UnreadableEntryError extends Error {
  override name = 'UnreadableEntryError';
}

function text(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new UnreadableEntryError(`${column} is not text`);
  return value;
}

function time(row: SqlRow, column: string): Date {
  const moment = tryParseStoredTime(text(row, column));
  if (!moment) throw new UnreadableEntryError(`${column} is not a time`);
  return moment;
}

function payloadOf(row: SqlRow): WireMap | null {
  const value = row.payload;
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new UnreadableEntryError('payload is not text');
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    throw new UnreadableEntryError('payload is not JSON');
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new UnreadableEntryError('payload is not an object');
  }
  return decoded as WireMap;
}

export function entryFromRow(row: SqlRow): SyncQueueEntry {
  const attempts = row.attempts;
  if (typeof attempts !== 'number' || !Number.isInteger(attempts)) {
    throw new UnreadableEntryError('attempts is not an integer');
  }
  const lastError = row.last_error;
  if (lastError !== null && lastError !== undefined && typeof lastError !== 'string') {
    throw new UnreadableEntryError('last_error is not text');
  }
  time(row, 'next_attempt_at');
  return {
    entity: text(row, 'entity'),
    clientUuid: text(row, 'client_uuid'),
    op: text(row, 'op'),
    payload: payloadOf(row),
    attempts,
    enqueuedAt: time(row, 'enqueued_at'),
    enqueuedAtText: text(row, 'enqueued_at'),
  };
}

/** One version of a queued row: its key and `enqueued_at` as stored. */
function sentEntryKey(entry: SyncQueueEntry): string {
  return `${queueKey(entry.entity, entry.clientUuid)}\u0000${entry.enqueuedAtText}`;
}

const ENQUEUE =
  'INSERT OR REPLACE INTO sync_queue ' +
  '(entity, client_uuid, op, payload, attempts, last_error, enqueued_at, next_attempt_at) ' +
  'VALUES (?, ?, ?, ?, 0, NULL, ?, ?)';

export class SyncQueue {
  readonly revision = new QueueRevision();

  constructor(
    private readonly db: DatabaseDriver,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private stamp(): string {
    return formatLocalTime(this.now());
  }

  /**
   * Queues (or replaces) a push of the row's wire map, due at once. The
   * statement is issued before the first await, so a wipe issued after this
   * call is made always runs after it.
   */
  async enqueuePush(entity: string, clientUuid: string, wire: WireMap): Promise<void> {
    const at = this.stamp();
    await this.db.execute(ENQUEUE, [entity, clientUuid, 'push', JSON.stringify(wire), at, at]);
    this.revision.bump();
  }

  /** Journal notes are the only rows whose deletion travels as a deletion. */
  async enqueueDelete(clientUuid: string): Promise<void> {
    const at = this.stamp();
    await this.db.execute(ENQUEUE, ['journal_entries', clientUuid, 'delete', null, at, at]);
    this.revision.bump();
  }

  /**
   * The due entries enqueued first, at most 50, passing over `sent`: entries
   * sent whose outcomes are not written yet (an entry replaced since is a new
   * change and is not passed over). An entry that cannot be read is dropped
   * with a debug line so that it never blocks the ones behind it; its row stays
   * unsynced, and the next recovery queues it again.
   */
  async dueEntries(sent: readonly SyncQueueEntry[] = []): Promise<SyncQueueEntry[]> {
    const passOver = new Set(sent.map(sentEntryKey));
    const rows = await this.db.query(
      'SELECT rowid AS queue_row, * FROM sync_queue WHERE next_attempt_at <= ? ORDER BY enqueued_at ASC LIMIT ?',
      [this.stamp(), DUE_BATCH + passOver.size],
    );
    const entries: SyncQueueEntry[] = [];
    let dropped = 0;
    for (const row of rows) {
      try {
        const entry = entryFromRow(row);
        if (!passOver.has(sentEntryKey(entry)) && entries.length < DUE_BATCH) entries.push(entry);
      } catch (error) {
        const what = typeof row.entity === 'string' ? row.entity : '?';
        const reason = error instanceof UnreadableEntryError ? error.message : 'unreadable';
        debugPrint(`sync: queue entry of ${what} dropped — ${reason}`);
        await this.db.execute('DELETE FROM sync_queue WHERE rowid = ?', [row.queue_row ?? null]);
        dropped += 1;
      }
    }
    if (dropped > 0) this.revision.bump();
    return entries;
  }

  /**
   * Counts one more failure of the sent entry and moves its next attempt; an
   * entry replaced during the send is a new change and stays due. Not a change
   * of the queue's contents.
   */
  async markAttemptFailed(entry: SyncQueueEntry, error: string, nextAttemptAt: string): Promise<void> {
    await this.db.execute(
      'UPDATE sync_queue SET attempts = attempts + 1, last_error = ?, next_attempt_at = ? ' +
        'WHERE entity = ? AND client_uuid = ? AND enqueued_at = ?',
      [error, nextAttemptAt, entry.entity, entry.clientUuid, entry.enqueuedAtText],
    );
  }

  async remove(entity: string, clientUuid: string): Promise<void> {
    await this.db.execute('DELETE FROM sync_queue WHERE entity = ? AND client_uuid = ?', [entity, clientUuid]);
    this.revision.bump();
  }

  /**
   * Removes the entry only while it is the one that was sent: a save during the
   * send replaced it with a later `enqueued_at`, and that newer change stays.
   */
  async removeIfSent(entry: SyncQueueEntry): Promise<boolean> {
    const { changes } = await this.db.execute(
      'DELETE FROM sync_queue WHERE entity = ? AND client_uuid = ? AND enqueued_at = ?',
      [entry.entity, entry.clientUuid, entry.enqueuedAtText],
    );
    if (changes > 0) this.revision.bump();
    return changes > 0;
  }

  /**
   * Writes the outcomes of a batch of sends in one step: sent entries leave
   * and mark their rows synced, refused ones leave, failed ones wait. Each
   * holds only while the entry is the one that was sent.
   */
  async settle(entries: readonly SettledEntry[]): Promise<SettleResult> {
    const result = await this.db.settleQueueEntries(entries);
    if (result.removed > 0) this.revision.bump();
    return result;
  }

  /** Every queued row, whatever its operation or due time, as `queueKey` texts. */
  async queuedKeys(): Promise<Set<string>> {
    const rows = await this.db.query<{ entity: string; client_uuid: string }>(
      'SELECT entity, client_uuid FROM sync_queue',
    );
    return new Set(rows.map((row) => queueKey(row.entity, row.client_uuid)));
  }

  /** Entries the service refused and that were not written again since. */
  async refusedCount(): Promise<number> {
    const [row] = await this.db.query<{ c: number | null }>(
      'SELECT COUNT(*) AS c FROM sync_queue WHERE next_attempt_at = ? AND last_error LIKE ?',
      [PARKED_AT, `${REFUSED_ERROR_PREFIX}%`],
    );
    return row?.c ?? 0;
  }

  async pendingCount(): Promise<number> {
    const [row] = await this.db.query<{ c: number | null }>('SELECT COUNT(*) AS c FROM sync_queue');
    return row?.c ?? 0;
  }

  /** Empties the queue (sign-out); `clearAllData` does the same as part of the whole wipe. */
  async clear(): Promise<void> {
    await this.db.execute('DELETE FROM sync_queue');
    this.revision.bump();
  }
}

/** The one queue of the run, over the open database. */
export const syncQueueProvider: Atom<Promise<SyncQueue>> = atom(async (get) => {
  const db = (await get(databaseServiceProvider)).database;
  if (!db) throw new Error('the sync queue needs the open SQLite database, and there is none');
  return new SyncQueue(db);
});
