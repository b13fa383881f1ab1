import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseUnsupportedError } from '../../platform/sqlite/sqlite';
import { invalidate, resetAppStoreForTests, type AppStore } from '../providers';
import { databaseServiceProvider, provideDatabaseServiceForTests } from './provider';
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
