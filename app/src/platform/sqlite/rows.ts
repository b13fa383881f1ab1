// Result rows as they cross the worker boundary. Kept apart from the engine so
// that the page, which only reads results, never loads the sqlite-wasm loader.
import type { SqlValue } from './sqlite';

/** Rows as column names plus value arrays: cheaper to pass between threads. */
export interface RowSet {
  columns: string[];
  rows: SqlValue[][];
}

/** Turns a row set into row objects keyed by column name. */
export function rowObjects<Row>(set: RowSet): Row[] {
  const { columns, rows } = set;
  return rows.map((values) => {
    const row: Record<string, SqlValue> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i] ?? null;
    return row as Row;
  });
}
