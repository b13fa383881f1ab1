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

const engineError = (message: string) => () => Object.assign(new Error(message), { name: 'SQLite3Error' });

/** A database whose integrity check reports `verdict`. */
function reporting(inner: DatabaseDriver, verdict: string[]): DatabaseDriver {
  return Object.assign(Object.create(inner) as DatabaseDriver, {
    query: <Row extends SqlRow = SqlRow>(sql: string, params?: readonly []) =>
      sql.startsWith('PRAGMA quick_check')
        ? Promise.resolve(verdict.map((line) => ({ quick_check: line }) as unknown as Row))
        : inner.query<Row>(sql, params),
  });
}

async function tables(driver: DatabaseDriver): Promise<string[]> {
  return (await driver.query<{ name: string }>(`SELECT name FROM sqlite_master WHERE type = 'table'`)).map((r) => r.name);
}

describe('checkDatabaseFile', () => {
  it('passes a sound file and leaves nothing of its test write behind', async () => {
    const inner = await openMemoryDatabase();
    const driver = faultyDriver(inner);
    await checkDatabaseFile(driver);
    expect(driver.log[0]).toBe('PRAGMA quick_check(1)');
    expect(await tables(inner)).toEqual([]);
  });

  it.each([
    ['reports a damaged page', ['*** in database main ***\nPage 2: btreeInitPage() returns error code 11']],
    ['reports more than one line', ['row 1 missing from index', 'row 2 missing from index']],
    ['answers nothing', []],
  ])('calls the file damaged when the check %s, before writing anything', async (_what, verdict) => {
    const inner = await openMemoryDatabase();
    const driver = faultyDriver(reporting(inner, verdict));
    await expect(checkDatabaseFile(driver)).rejects.toBeInstanceOf(DatabaseCorruptError);
    expect(driver.log).toEqual(['PRAGMA quick_check(1)']);
    expect(await tables(inner)).toEqual([]);
  });

  it.each([
    ['is no database', 'SQLITE_NOTADB: sqlite3 result code 26: file is not a database'],
    ['is malformed', 'SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed'],
  ])('calls the file damaged when the engine says it %s', async (_what, message) => {
    const driver = faultyDriver(await openMemoryDatabase());
    driver.failNth(1, engineError(message));
    await expect(checkDatabaseFile(driver)).rejects.toBeInstanceOf(DatabaseCorruptError);
  });

  it.each([2, 3, 4])('a refused test write (call %i) is storage that cannot be used, not damage', async (n) => {
    const inner = await openMemoryDatabase();
    const driver = faultyDriver(inner);
    driver.failNth(n, engineError('SAH pool is full. Cannot create file /orvel.db-journal'));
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
    let verdict = ['Page 2: btreeInitPage() returns error code 11'];
    const service = new MobileDatabaseService({
      open: async () => Object.assign(reporting(inner, verdict), { close: async () => void (closed += 1) }),
    });
    await expect(service.initialize()).rejects.toBeInstanceOf(DatabaseCorruptError);
    expect(closed).toBe(1);
    expect(service.database).toBeNull();
    expect(await tables(inner)).toEqual([]);

    verdict = ['ok'];
    await service.initialize();
    expect(await tables(inner)).toContain('mood_entries');
  });

  it('a failed migration is a storage failure the app shows', async () => {
    const driver = faultyDriver(await openMemoryDatabase());
    driver.failNth(7);
    const service = new MobileDatabaseService({ open: async () => driver });
    await expect(service.initialize()).rejects.toBeInstanceOf(DatabaseUnavailableError);
  });
});
