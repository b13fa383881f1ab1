// Merging pulled cloud rows into the local tables. It runs beside the engine
// (in the database worker in the app), so that the lookups and the writes of a
// whole batch are one call and one transaction, and no local write lands
// between a row's lookup and its replacement.
import { lwwLocalWins } from '../sync/lww';
import { toWireConverter, type LocalRow } from '../sync/wire/wireConverters';
import type { RowSet } from '../../platform/sqlite/rows';
import type { ExecResult, SqlRow, SqlValue } from '../../platform/sqlite/sqlite';
import { insertStatement } from './sql';
import { syncedTable, type SyncedTable } from './tables';

/** A cloud row converted to its local form, with the cloud's own `updated_at` text as it was sent. */
export interface CloudRow {
  row: LocalRow;
  cloudUpdatedAt: string | null;
}

export interface CloudRowGroup {
  table: SyncedTable;
  rows: readonly CloudRow[];
}

export interface SkippedCloudRow {
  table: string;
  clientUuid: string;
  reason: string;
}

export interface CloudMergeResult {
  /** Rows inserted or replaced. */
  written: number;
  /** Rows that could not be stored; the rest of the batch was. */
  skipped: SkippedCloudRow[];
}

/**
 * `write`: the cloud row goes in; `same`: the local row already holds it
 * (rewriting it would only make the views reload); `keepLocal`: the local row
 * has an unsent change that wins.
 */
export type CloudDecision = 'write' | 'same' | 'keepLocal';

/** What the merge needs of the engine: its synchronous statements. */
export interface EngineStatements {
  execute(sql: string, params?: readonly SqlValue[]): ExecResult;
  query(sql: string, params?: readonly SqlValue[]): RowSet;
}

function contentOf(table: SyncedTable, row: LocalRow): string {
  try {
    return JSON.stringify(toWireConverter(table)!(row));
  } catch {
    return '';
  }
}

function holdsAlready(local: SqlRow, converted: LocalRow): boolean {
  return Object.entries(converted).every(([column, value]) => (local[column] ?? null) === (value ?? null));
}

/** What becomes of one cloud row, given the local row with its uuid (or none). */
export function decideCloudRow(table: SyncedTable, local: SqlRow | null, cloud: CloudRow): CloudDecision {
  if (!local) return 'write';
  if (holdsAlready(local, cloud.row)) return 'same';
  const localWins = lwwLocalWins(
    typeof local.synced_at === 'string' ? local.synced_at : null,
    { updatedAt: typeof local.updated_at === 'string' ? local.updated_at : null, content: contentOf(table, local) },
    { updatedAt: cloud.cloudUpdatedAt, content: contentOf(table, cloud.row) },
  );
  return localWins ? 'keepLocal' : 'write';
}

/** Well below SQLite's limit on bound parameters per statement. */
const UUIDS_PER_LOOKUP = 500;

function localRows(sql: EngineStatements, table: SyncedTable, uuids: readonly string[]): Map<string, SqlRow> {
  const found = new Map<string, SqlRow>();
  for (let i = 0; i < uuids.length; i += UUIDS_PER_LOOKUP) {
    const chunk = uuids.slice(i, i + UUIDS_PER_LOOKUP);
    const { columns, rows } = sql.query(
      `SELECT * FROM ${table} WHERE client_uuid IN (${chunk.map(() => '?').join(',')})`,
      chunk,
    );
    for (const values of rows) {
      const row: SqlRow = {};
      columns.forEach((column, index) => (row[column] = values[index] ?? null));
      found.set(String(row.client_uuid), row);
    }
  }
  return found;
}

/** SQLite's constraint and datatype-mismatch codes: the row is at fault, not the storage. */
function isRowFault(error: unknown): boolean {
  const code = (error as { resultCode?: unknown }).resultCode;
  if (typeof code === 'number') return (code & 0xff) === 19 || (code & 0xff) === 20;
  return error instanceof TypeError || (error instanceof Error && error.name === 'UnknownColumnError');
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Applies the groups in one transaction (a savepoint, which nests inside an
 * open one). A row the table cannot take is skipped and reported; any other
 * failure undoes the whole batch and is thrown.
 */
export function mergeCloudRows(sql: EngineStatements, groups: readonly CloudRowGroup[]): CloudMergeResult {
  const result: CloudMergeResult = { written: 0, skipped: [] };
  sql.execute('SAVEPOINT cloud_rows');
  try {
    for (const group of groups) {
      const table = syncedTable(group.table);
      const uuids = group.rows.map((cloud) => String(cloud.row.client_uuid ?? ''));
      const locals = localRows(sql, table, uuids);
      group.rows.forEach((cloud, index) => {
        const uuid = uuids[index]!;
        if (decideCloudRow(table, locals.get(uuid) ?? null, cloud) !== 'write') return;
        try {
          const statement = insertStatement(table, cloud.row, true);
          sql.execute(statement.sql, statement.params);
          result.written += 1;
          // A uuid met again later in the batch meets this version.
          locals.set(uuid, cloud.row as SqlRow);
        } catch (error) {
          if (!isRowFault(error)) throw error;
          result.skipped.push({ table, clientUuid: uuid, reason: reasonOf(error) });
        }
      });
    }
    sql.execute('RELEASE cloud_rows');
    return result;
  } catch (error) {
    try {
      sql.execute('ROLLBACK TO cloud_rows');
      sql.execute('RELEASE cloud_rows');
    } catch {
      // Some failures (a full disk) roll the transaction back on their own.
    }
    throw error;
  }
}
