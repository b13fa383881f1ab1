// What the drain learnt about a batch of queue entries, written in one call
// and one transaction beside the engine (in the database worker in the app):
// sent entries leave the queue and mark their rows synced, refused ones leave,
// failed ones wait for their next attempt. Every step holds only while the
// entry is the one that was sent: a save during the send replaced it with a
// later `enqueued_at`, and that newer change stays queued and unsynced.
import { toWireConverter, type WireMap } from '../sync/wire/wireConverters';
import type { EngineStatements } from './cloudRows';
import type { SqlRow } from '../../platform/sqlite/sqlite';
import { isSyncedTable } from './tables';

interface EntryKey {
  entity: string;
  clientUuid: string;
  /** `enqueued_at` exactly as stored when the entry was read for sending. */
  enqueuedAt: string;
}

export type SettledEntry =
  | (EntryKey & {
      outcome: 'sent';
      /** The server's change time, as the row's `synced_at` keeps it. */
      syncedAt: string;
      /** The wire map that went out; null for a deletion. */
      payload: WireMap | null;
    })
  | (EntryKey & { outcome: 'rejected' })
  | (EntryKey & { outcome: 'failed'; error: string; nextAttemptAt: string });

export interface SettleResult {
  /** Entries that left the queue. */
  removed: number;
  /** Rows marked synced. */
  marked: number;
}

const REMOVE = 'DELETE FROM sync_queue WHERE entity = ? AND client_uuid = ? AND enqueued_at = ?';
const FAILED =
  'UPDATE sync_queue SET attempts = attempts + 1, last_error = ?, next_attempt_at = ? ' +
  'WHERE entity = ? AND client_uuid = ? AND enqueued_at = ?';

function firstRow(sql: EngineStatements, text: string, params: string[]): SqlRow | null {
  const { columns, rows } = sql.query(text, params);
  const values = rows[0];
  if (!values) return null;
  const row: SqlRow = {};
  columns.forEach((column, index) => (row[column] = values[index] ?? null));
  return row;
}

/** Whether the stored row still holds what was sent (for a deletion: is still deleted). */
function holdsSent(table: string, row: SqlRow, payload: WireMap | null): boolean {
  if (payload === null) return row.deleted_at !== null && row.deleted_at !== undefined;
  try {
    return JSON.stringify(toWireConverter(table)!(row)) === JSON.stringify(payload);
  } catch {
    return false;
  }
}

function markSynced(sql: EngineStatements, entry: Extract<SettledEntry, { outcome: 'sent' }>): boolean {
  if (!isSyncedTable(entry.entity)) return false;
  const table = entry.entity;
  const row = firstRow(sql, `SELECT * FROM ${table} WHERE client_uuid = ? LIMIT 1`, [entry.clientUuid]);
  if (!row || !holdsSent(table, row, entry.payload)) return false;
  const { changes } = sql.execute(
    `UPDATE ${table} SET synced_at = ? WHERE client_uuid = ? AND updated_at IS ? AND deleted_at IS ?`,
    [entry.syncedAt, entry.clientUuid, row.updated_at ?? null, row.deleted_at ?? null],
  );
  return changes > 0;
}

export function settleQueueEntries(sql: EngineStatements, entries: readonly SettledEntry[]): SettleResult {
  const result: SettleResult = { removed: 0, marked: 0 };
  sql.execute('SAVEPOINT settle_entries');
  try {
    for (const entry of entries) {
      const key = [entry.entity, entry.clientUuid, entry.enqueuedAt];
      if (entry.outcome === 'failed') {
        sql.execute(FAILED, [entry.error, entry.nextAttemptAt, ...key]);
        continue;
      }
      if (sql.execute(REMOVE, key).changes === 0) continue;
      result.removed += 1;
      if (entry.outcome === 'sent' && markSynced(sql, entry)) result.marked += 1;
    }
    sql.execute('RELEASE settle_entries');
    return result;
  } catch (error) {
    try {
      sql.execute('ROLLBACK TO settle_entries');
      sql.execute('RELEASE settle_entries');
    } catch {
      // Some failures (a full disk) roll the transaction back on their own.
    }
    throw error;
  }
}
