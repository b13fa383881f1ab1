/*
 * Checks how reads of the database provider follow the state of the service behind it. The tests
 * read the provider through a store, invalidate it and read again, comparing which service comes
 * back. The last one drives a real service over an in-memory driver that can be switched to fail.
 * The provided service outlives a single store, so it is cleared around each test as well as the
 * store being reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../../platform/sqlite/memory';
import { DatabaseCorruptError, DatabaseUnsupportedError, type DatabaseDriver, type SqlRow } from '../../platform/sqlite/sqlite';
import { invalidate, resetAppStoreForTests, type AppStore } from '../providers';
import type { DatabaseService } from './databaseService';
import {
  createDatabaseService,
  databaseOpenState,
  databaseServiceProvider,
  provideDatabaseServiceForTests,
  provideUnopenedDatabaseServiceForTests,
} from './provider';
import { openTestDatabaseService } from './testing';

let store: AppStore;

beforeEach(() => {
  store = resetAppStoreForTests();
  provideDatabaseServiceForTests(null);
});

afterEach(() => provideDatabaseServiceForTests(null));

describe('databaseServiceProvider', () => {
  it('fails plainly where no durable database can run, and never falls back to memory', async () => {
    // Node has no Worker: the browser driver refuses rather than opening something else.
    await expect(store.get(databaseServiceProvider)).rejects.toBeInstanceOf(DatabaseUnsupportedError);
  });

  it('serves the service tests give it, and keeps an open service across invalidation', async () => {
    await expect(store.get(databaseServiceProvider)).rejects.toThrow();
    const service = await openTestDatabaseService();
    provideDatabaseServiceForTests(service);
    invalidate(databaseServiceProvider, store);
    expect(await store.get(databaseServiceProvider)).toBe(service);
    invalidate(databaseServiceProvider, store);
    expect(await store.get(databaseServiceProvider)).toBe(service);
  });
});

describe('damage met after the open', () => {
  it('shows the damaged-file notice, lets go of the file, and a retry opens it anew', async () => {
    let damaged = false;
    let closed = 0;
    // Each open builds its own driver, and `damaged` is still false then, so the file check and
    // migrations pass.
    const open = async (): Promise<DatabaseDriver> => {
      const inner = await openMemoryDatabase();
      // Members not overridden here reach the memory driver through the prototype.
      return Object.assign(Object.create(inner) as DatabaseDriver, {
        query: <Row extends SqlRow = SqlRow>(sql: string, params?: readonly []) =>
          damaged
            ? Promise.reject(Object.assign(new Error('SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed'), { name: 'SQLite3Error' }))
            : inner.query<Row>(sql, params),
        // Only counts the call; the memory driver underneath stays open.
        close: async () => void (closed += 1),
      });
    };
    provideUnopenedDatabaseServiceForTests(() => createDatabaseService({ open }));
    const first: DatabaseService = await store.get(databaseServiceProvider);
    expect(databaseOpenState().kind).toBe('open');

    damaged = true;
    // The caller still gets the raw SQLite error; only the open state carries the converted one.
    await expect(first.getMoods(5)).rejects.toThrow(/SQLITE_CORRUPT/);
    const state = databaseOpenState();
    // Any other kind makes this expression `false`, which fails the instance check too.
    expect(state.kind === 'failed' && state.error).toBeInstanceOf(DatabaseCorruptError);
    // Polled because the rejected read does not wait for the close.
    await expect.poll(() => closed).toBe(1);

    damaged = false;
    // After a failure, invalidation leads to a new service, whereas an open one is kept.
    invalidate(databaseServiceProvider, store);
    const again = await store.get(databaseServiceProvider);
    expect(again).not.toBe(first);
    expect(databaseOpenState().kind).toBe('open');
    expect(await again.getMoods(5)).toEqual([]);
  });
});
