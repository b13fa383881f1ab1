/*
 * Runs the file check, and then the opening of the whole service, over in-memory databases that
 * can be made to fail. The check reads first and then tries a write that must leave no table
 * behind. Damage and unusable storage have to come out as different errors, and the driver's call
 * log shows how far the check got before it stopped.
 */
import { describe, expect, it } from 'vitest';
import { faultyDriver } from '@/platform/sqlite/faultyDriver';
import { openMemoryDatabase } from '@/platform/sqlite/memory';
import {
  DatabaseCorruptError,
  DatabaseUnavailableError,
  type DatabaseDriver,
  type SqlRow,
} from '@/platform/sqlite/sqlite';
import { MobileDatabaseService } from './mobileDatabaseService';
import { checkDatabaseFile } from './storageCheck';
import { ALL_TABLES } from './tables';
import { openTestDatabaseService } from './testing';

/**
 * Gives a function that makes the error, the form failNth takes; reporting() calls it on the spot
 * for each refused read.
 */
const engineError = (message: string) => () => Object.assign(new Error(message), { name: 'SQLite3Error' });
const CORRUPT = 'SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed';

/** A database whose reads fail as a damaged file's do while `damaged()` holds. */
function reporting(inner: DatabaseDriver, damaged: () => boolean): DatabaseDriver {
  // Everything except query is inherited from the inner driver. damaged() is asked again at each
  // query, so a test can mend the file while the same wrapper stays in use.
  return Object.assign(Object.create(inner) as DatabaseDriver, {
    query: <Row extends SqlRow = SqlRow>(sql: string, params?: readonly []) =>
      damaged() ? Promise.reject(engineError(CORRUPT)()) : inner.query<Row>(sql, params),
  });
}

async function tables(driver: DatabaseDriver): Promise<string[]> {
  return (await driver.query<{ name: string }>(`SELECT name FROM sqlite_master WHERE type = 'table'`)).map((r) => r.name);
}

/** A file with the app's tables and a few thousand moods in it. */
async function filledFile(): Promise<DatabaseDriver> {
  // The service creates the tables on this driver, and the driver is returned still open so that a
  // test can wrap it for the check.
  const inner = await openMemoryDatabase();
  const service = await openTestDatabaseService({ driver: inner });
  // Seconds wrap at 60, so rows 1 and 61 share the time 00:00:01; the rows are told apart by
  // client_uuid alone.
  await service.upsertCloudRows(
    'mood_entries',
    Array.from({ length: 3_000 }, (_, n) => ({ client_uuid: `m${n}`, level: 3, created_at: `2025-01-01T00:00:${String(n % 60).padStart(2, '0')}.000` })),
  );
  return inner;
}

describe('checkDatabaseFile', () => {
  it('passes a sound file and leaves nothing of its test write behind', async () => {
    const inner = await openMemoryDatabase();
    const driver = faultyDriver(inner);
    await checkDatabaseFile(driver);
    expect(await tables(inner)).toEqual([]);
  });

  it('looks at the schema and the edges of every table in two reads, however many rows there are', async () => {
    const inner = await filledFile();
    const before = await tables(inner);
    const driver = faultyDriver(inner);
    await checkDatabaseFile(driver);
    // With 3,000 rows stored, the log still has to show two reads and then nothing but the test
    // write.
    const reads = driver.log.slice(0, 2);
    expect(reads[0]).toMatch(/FROM sqlite_master/);
    for (const table of ALL_TABLES) expect(reads[1]).toContain(`MAX(rowid) FROM ${table})`);
    // The list is compared whole, so a further read would fail here. No DROP is among the calls,
    // so the unchanged table list below shows that the transaction was undone.
    expect(driver.log.slice(2)).toEqual(['transaction', 'CREATE TABLE orvel_write_check (x INTEGER)', 'INSERT INTO orvel_write_check (x) VALUES (1)']);
    expect(await tables(inner)).toEqual(before);
  });

  it.each([
    ['its schema', 1],
    ['a table', 2],
  ])('calls the file damaged when reading %s meets damage, before writing anything', async (_what, n) => {
    const inner = await filledFile();
    const driver = faultyDriver(inner);
    driver.failNth(n, engineError(CORRUPT));
    await expect(checkDatabaseFile(driver)).rejects.toBeInstanceOf(DatabaseCorruptError);
    // A log of exactly n calls means that the failing read was the last one and the test write
    // never began on a damaged file.
    expect(driver.log).toHaveLength(n);
  });

  it.each([
    ['is no database', 'SQLITE_NOTADB: sqlite3 result code 26: file is not a database'],
    ['is malformed', 'SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed'],
  ])('calls the file damaged when the engine says it %s', async (_what, message) => {
    const driver = faultyDriver(await openMemoryDatabase());
    driver.failNth(1, engineError(message));
    await expect(checkDatabaseFile(driver)).rejects.toBeInstanceOf(DatabaseCorruptError);
  });

  // In an empty database the test write begins at call 2; in the filled file above, calls 1 and 2
  // are both reads.
  it.each([2, 3, 4])('a refused test write (call %i) is storage that cannot be used, not damage', async (n) => {
    const inner = await openMemoryDatabase();
    const driver = faultyDriver(inner);
    driver.failNth(n, engineError('SAH pool is full. Cannot create file /orvel.db-journal'));
    // The error is caught as a value so that two checks can look at it. Should the check pass, the
    // value is undefined and the first expectation fails.
    const error = await checkDatabaseFile(driver).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseUnavailableError);
    expect(error).not.toBeInstanceOf(DatabaseCorruptError);
    expect(await tables(inner)).toEqual([]);
  });
});

describe('opening the service', () => {
  it('refuses a damaged file, lets go of it, and opens once the file is sound again', async () => {
    const inner = await openMemoryDatabase();
    let closed = 0;
    let damaged = true;
    const service = new MobileDatabaseService({
      // close only counts, so the in-memory database outlives the refused open and the second
      // initialize finds the same file.
      open: async () => Object.assign(reporting(inner, () => damaged), { close: async () => void (closed += 1) }),
    });
    await expect(service.initialize()).rejects.toBeInstanceOf(DatabaseCorruptError);
    expect(closed).toBe(1);
    // A refused open must leave no driver behind in the service, and the same service object has
    // to be able to open again below.
    expect(service.database).toBeNull();
    expect(await tables(inner)).toEqual([]);

    damaged = false;
    await service.initialize();
    expect(await tables(inner)).toContain('mood_entries');
  });

  it('a failed migration is a storage failure the app shows', async () => {
    const driver = faultyDriver(await openMemoryDatabase());
    // The file check takes the first calls on the empty database, up to call 4 in the test above,
    // so call 7 falls in the migrations.
    driver.failNth(7);
    const service = new MobileDatabaseService({ open: async () => driver });
    await expect(service.initialize()).rejects.toBeInstanceOf(DatabaseUnavailableError);
  });
});
