// Before the app relies on the database file: is it sound, and can it be
// written? A failure here is one the app shows, never one it works around.
import {
  DatabaseCorruptError,
  DatabaseUnavailableError,
  type DatabaseDriver,
} from '../../platform/sqlite/sqlite';
import { errorMessage } from '../../shared/utils/debug';
import { ALL_TABLES } from './tables';

const WRITE_CHECK_TABLE = 'orvel_write_check';

class WriteCheckDone extends Error {}

/** The engine's words for a file that is damaged or no database at all. */
export function isCorruptionError(error: unknown): boolean {
  if (error instanceof DatabaseCorruptError) return true;
  const text = errorMessage(error);
  return /\bSQLITE_(CORRUPT|NOTADB)\b|database disk image is malformed|file is not a database/i.test(text);
}

/**
 * A bounded look at the file, so that opening costs the same whatever the
 * history holds: the header and the schema, then the root and both edges of
 * every table's tree, in one statement. A page damaged deeper in a tree is
 * reported by the read that meets it. Then a write inside a transaction that
 * is rolled back, so the journal file is made too. Nothing of the file
 * changes: a damaged file is reported before anything is written.
 */
export async function checkDatabaseFile(driver: DatabaseDriver): Promise<void> {
  try {
    const found = await driver.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
    const names = new Set(found.map((row) => row.name));
    const tables = ALL_TABLES.filter((table) => names.has(table));
    if (tables.length > 0) {
      await driver.query(`SELECT ${tables.map((t) => `(SELECT MIN(rowid) FROM ${t}), (SELECT MAX(rowid) FROM ${t})`).join(', ')}`);
    }
  } catch (error) {
    throw asOpenFailure(error);
  }
  try {
    await driver.transaction(async (tx) => {
      await tx.execute(`CREATE TABLE ${WRITE_CHECK_TABLE} (x INTEGER)`);
      await tx.execute(`INSERT INTO ${WRITE_CHECK_TABLE} (x) VALUES (1)`);
      throw new WriteCheckDone();
    });
  } catch (error) {
    if (error instanceof WriteCheckDone) return;
    throw asOpenFailure(error);
  }
}

/** Whatever stops the open is a storage failure the app shows; damage is told apart. */
export function asOpenFailure(error: unknown): DatabaseUnavailableError {
  if (isCorruptionError(error)) {
    return error instanceof DatabaseCorruptError
      ? error
      : new DatabaseCorruptError(`the database file is damaged: ${errorMessage(error)}`);
  }
  if (error instanceof DatabaseUnavailableError) return error;
  return new DatabaseUnavailableError(`the database cannot be used: ${errorMessage(error)}`);
}
