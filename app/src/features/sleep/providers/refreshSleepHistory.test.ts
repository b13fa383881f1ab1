/*
 * Runs the history refresh against a test database and a small engine that records its calls.
 * Lists are read once beforehand so that they are cached, and the later reads then show whether
 * the refresh really replaced them. The failure cases check that the local list is returned
 * whatever the sync did.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { SleepEntry } from '../models/sleepEntry';
import { refreshSleepHistory } from './refreshSleepHistory';
import { sleepHistoryProvider } from './sleepProviders';

let store: AppStore;
let db: MobileDatabaseService;

/**
 * Carries a sync time, as a row that came from the server would.
 */
const pulled = new SleepEntry({
  bedtime: new Date(2025, 5, 14, 23, 0),
  waketime: new Date(2025, 5, 15, 7, 0),
  quality: 4,
  factors: [],
  note: 'from the other phone',
  createdAt: new Date(2025, 5, 15, 7, 10),
  syncedAt: new Date(2025, 5, 15, 7, 11),
});

beforeEach(async () => {
  store = resetAppStoreForTests();
  db = await openTestDatabaseService();
  provideDatabaseServiceForTests(db);
});

// Withdraws the database, so that it does not stay provided after the test.
afterEach(() => provideDatabaseServiceForTests(null));

describe('refreshSleepHistory', () => {
  it('queues pending rows first, then syncs, then re-reads every cached list', async () => {
    // Caches both lengths as empty before the row exists.
    expect(await readAsync(sleepHistoryProvider(30), store)).toEqual([]);
    expect(await readAsync(sleepHistoryProvider(5), store)).toEqual([]);
    const calls: string[] = [];
    const engine = {
      recoverOrphans: async () => {
        calls.push('recover');
        return 1;
      },
      runFullSync: async () => {
        calls.push('sync');
        // The row arrives only during the sync, so a list read before the sync ended would still
        // be empty.
        await db.upsertCloudRow('sleep_entries', pulled.toMap());
        return true;
      },
    };
    const list = await refreshSleepHistory(store, async () => engine);
    expect(calls).toEqual(['recover', 'sync']);
    expect(list.map((e) => e.note)).toEqual(['from the other phone']);
    // The refresh itself reads only the 30-entry list; this one shows the row because the whole
    // family was invalidated.
    expect(await readAsync(sleepHistoryProvider(5), store)).toHaveLength(1);
  });

  // Covers both ways to fail: an engine that reports false and a factory that rejects before there
  // is any engine.
  it.each([
    ['a sync that fails, as when signed out', async () => ({ recoverOrphans: async () => 0, runFullSync: async () => false })],
    ['no sync manager at all', async (): Promise<never> => Promise.reject(new Error('no database for the queue'))],
  ])('still ends with the local list after %s', async (_, engine) => {
    await readAsync(sleepHistoryProvider(30), store);
    // Written straight to the database, behind the cached empty list, so one entry in the result
    // proves a fresh read.
    await db.insertSleepEntry(pulled);
    expect(await refreshSleepHistory(store, engine)).toHaveLength(1);
  });
});
