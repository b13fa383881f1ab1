// Marking rows synced once the server has them, but only while each row still
// holds what was sent: an edit made while the request was out stays pending.
import { syncedTable, type DatabaseService, type SqlStatement, type SqlValue } from '@/core/database';

export interface SentRow {
  table: string;
  clientUuid: string;
  /** The row's `updated_at` and `deleted_at` as they were read for sending. */
  updatedAt: SqlValue | undefined;
  deletedAt: SqlValue | undefined;
}

function markIfStill(row: SentRow, syncedAt: string): SqlStatement {
  return {
    sql:
      `UPDATE ${syncedTable(row.table)} SET synced_at = ? ` +
      'WHERE client_uuid = ? AND updated_at IS ? AND deleted_at IS ?',
    params: [syncedAt, row.clientUuid, row.updatedAt ?? null, row.deletedAt ?? null],
  };
}

function openDriver(service: DatabaseService) {
  const driver = service.database;
  if (!driver) throw new Error('the database is not open');
  return driver;
}

/** Marks the uploaded rows in one step; answers how many were still unchanged. */
export async function markUploadedRows(service: DatabaseService, rows: readonly SentRow[], syncedAt: string): Promise<number> {
  if (rows.length === 0) return 0;
  const results = await openDriver(service).batch(rows.map((row) => markIfStill(row, syncedAt)));
  return results.reduce((total, result) => total + result.changes, 0);
}
