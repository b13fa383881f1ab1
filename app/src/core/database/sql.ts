// Statement builders. Column names come only from the fixed lists of tables.ts;
// a row key outside its table's list is refused, and every value is bound.
import type { SqlStatement, SqlValue } from '../../platform/sqlite/sqlite';
import { columnsOf, type TableName } from './tables';

export class UnknownColumnError extends Error {
  override name = 'UnknownColumnError';
}

/** Any row map: a record's `toMap()` or a raw row from sync. */
export type RowInput = { readonly [column: string]: unknown };

function bindable(column: string, value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new TypeError(`"${column}" cannot be stored: ${typeof value}`);
}

/** The row's columns in the table's order, without the skipped ones, and their values. */
export function pickColumns(
  table: TableName,
  row: RowInput,
  skip: readonly string[] = [],
): { columns: string[]; values: SqlValue[] } {
  const known = columnsOf(table);
  for (const key of Object.keys(row)) {
    if (!known.includes(key)) throw new UnknownColumnError(`${table} has no column "${key}"`);
  }
  const columns: string[] = [];
  const values: SqlValue[] = [];
  for (const column of known) {
    if (skip.includes(column) || !Object.hasOwn(row, column)) continue;
    columns.push(column);
    values.push(bindable(column, row[column]));
  }
  if (columns.length === 0) throw new UnknownColumnError(`no columns to write to ${table}`);
  return { columns, values };
}

/** INSERT (or INSERT OR REPLACE) of the row without its local id. */
export function insertStatement(table: TableName, row: RowInput, replace = false): SqlStatement {
  const { columns, values } = pickColumns(table, row, ['id']);
  const verb = replace ? 'INSERT OR REPLACE' : 'INSERT';
  return {
    sql: `${verb} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: values,
  };
}

/** UPDATE of the row's columns (never id or client_uuid) on the row with the given client UUID. */
export function updateByUuidStatement(table: TableName, row: RowInput, clientUuid: string): SqlStatement {
  const { columns, values } = pickColumns(table, row, ['id', 'client_uuid']);
  return {
    sql: `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE client_uuid = ?`,
    params: [...values, clientUuid],
  };
}
