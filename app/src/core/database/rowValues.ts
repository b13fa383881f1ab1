// Strict readers for row maps: a value of the wrong type fails the conversion
// of the whole row, as the record classes require.
import type { SqlRow, SqlValue } from '../../platform/sqlite/sqlite';
import { formatLocalTime, parseStoredTime } from '../../shared/utils/localTime';

export class RowFormatError extends Error {
  override name = 'RowFormatError';
}

/**
 * Text and bytes are named only by kind, so a stored note never ends up in an error message, while
 * numbers and null are printed as they are.
 */
function describe(value: SqlValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value instanceof Uint8Array) return 'bytes';
  return typeof value === 'string' ? 'text' : String(value);
}

export function readInt(row: SqlRow, key: string): number {
  const value = row[key];
  // Fractions, NaN and infinities are refused too: 3 passes, 2.5 throws with "found 2.5".
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new RowFormatError(`"${key}" must be an integer, found ${describe(value)}`);
}

export function readOptionalInt(row: SqlRow, key: string): number | null {
  const value = row[key];
  // A null and an absent column both give null; a present value of the wrong type still throws in
  // readInt.
  return value === null || value === undefined ? null : readInt(row, key);
}

export function readText(row: SqlRow, key: string): string {
  const value = row[key];
  if (typeof value === 'string') return value;
  throw new RowFormatError(`"${key}" must be text, found ${describe(value)}`);
}

export function readOptionalText(row: SqlRow, key: string): string | null {
  const value = row[key];
  return value === null || value === undefined ? null : readText(row, key);
}

export function readTime(row: SqlRow, key: string): Date {
  const text = readText(row, key);
  try {
    return parseStoredTime(text);
  } catch {
    // The parser's own error is replaced, so callers meet one error class for an unreadable row
    // and the message names the column without its text.
    throw new RowFormatError(`"${key}" holds an unreadable time`);
  }
}

export function readOptionalTime(row: SqlRow, key: string): Date | null {
  const value = row[key];
  return value === null || value === undefined ? null : readTime(row, key);
}

/** A stored list: null and the empty text are no items; nothing is trimmed. */
export function readList(row: SqlRow, key: string): string[] {
  const text = readOptionalText(row, key);
  // Splitting the empty text would give one empty item instead of none. "a, b" becomes "a" and "
  // b".
  return text === null || text === '' ? [] : text.split(',');
}

export function joinList(items: readonly string[]): string {
  // Items must hold no comma, as "a,b" would be read back as two; an empty list becomes the empty
  // text, which readList turns into an empty list.
  return items.join(',');
}

export function timeText(moment: Date): string;
export function timeText(moment: Date | null): string | null;
export function timeText(moment: Date | null): string | null {
  return moment === null ? null : formatLocalTime(moment);
}
