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
): { columns: string[]; values: SqlValue[]; mask: number } {
  const known = columnsOf(table);
  const columns: string[] = [];
  const values: SqlValue[] = [];
  let present = 0;
  let mask = 0;
  for (let i = 0; i < known.length; i++) {
    const column = known[i]!;
    if (!Object.hasOwn(row, column)) continue;
    present++;
    if (skip.includes(column)) continue;
    columns.push(column);
    values.push(bindable(column, row[column]));
    mask |= 1 << i;
  }
  if (present !== Object.keys(row).length) {
    const unknown = Object.keys(row).find((key) => !known.includes(key));
    throw new UnknownColumnError(`${table} has no column "${unknown}"`);
  }
  if (columns.length === 0) throw new UnknownColumnError(`no columns to write to ${table}`);
  return { columns, values, mask };
}

// One SQL text per table, verb and set of columns: rows of a bulk write share
// it, so the engine prepares it once.
const insertTexts = new Map<string, string>();

/** INSERT (or INSERT OR REPLACE) of the row without its local id. */
export function insertStatement(table: TableName, row: RowInput, replace = false): SqlStatement {
  const { columns, values, mask } = pickColumns(table, row, ['id']);
  const key = `${table}:${replace ? 'r' : 'i'}:${mask}`;
  let sql = insertTexts.get(key);
  if (sql === undefined) {
    const verb = replace ? 'INSERT OR REPLACE' : 'INSERT';
    sql = `${verb} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    insertTexts.set(key, sql);
  }
  return { sql, params: values };
}

/** UPDATE of the row's columns (never id or client_uuid) on the row with the given client UUID. */
export function updateByUuidStatement(
  table: TableName,
  row: RowInput,
  clientUuid: string,
  { liveOnly = false }: { liveOnly?: boolean } = {},
): SqlStatement {
  const { columns, values } = pickColumns(table, row, ['id', 'client_uuid']);
  const live = liveOnly ? ' AND deleted_at IS NULL' : '';
  return {
    sql: `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE client_uuid = ?${live}`,
    params: [...values, clientUuid],
  };
}
