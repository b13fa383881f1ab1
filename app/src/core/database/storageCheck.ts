// Before the app relies on the database file: is it sound, and can it be
// written? A failure here is one the app shows, never one it works around.
import {
  DatabaseCorruptError,
  DatabaseUnavailableError,
  type DatabaseDriver,
} from '../../platform/sqlite/sqlite';
import { errorMessage } from '../../shared/utils/debug';

/** The check stops at the first problem: one is enough to know the file is damaged. */
const QUICK_CHECK = 'PRAGMA quick_check(1)';
const WRITE_CHECK_TABLE = 'orvel_write_check';

class WriteCheckDone extends Error {}

/** The engine's words for a file that is damaged or no database at all. */
export function isCorruptionError(error: unknown): boolean {
  if (error instanceof DatabaseCorruptError) return true;
  const text = errorMessage(error);
  return /\bSQLITE_(CORRUPT|NOTADB)\b|database disk image is malformed|file is not a database/i.test(text);
}

/**
 * Reads the whole file once (the quick integrity check), then writes inside a
 * transaction that is rolled back, so the journal file is made too. Nothing of
 * the file changes: a damaged file is reported before anything is written.
 */
export async function checkDatabaseFile(driver: DatabaseDriver): Promise<void> {
  let verdict: string[];
  try {
    const rows = await driver.query<{ quick_check: string }>(QUICK_CHECK);
    verdict = rows.map((row) => String(row.quick_check));
  } catch (error) {
    throw asOpenFailure(error);
  }
  if (verdict.length !== 1 || verdict[0] !== 'ok') {
    throw new DatabaseCorruptError(`the database file failed its integrity check: ${verdict.join('; ')}`);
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
