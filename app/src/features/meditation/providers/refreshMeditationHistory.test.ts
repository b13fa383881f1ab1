/*
 * Checks the order of work in a history refresh and the list it returns, against a real store and
 * a test database. The engine is passed in as a function, so no server is involved, and `calls`
 * records which engine steps ran and when. The store, database and call log are replaced before
 * each test, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { MeditationSession } from '../models/meditationSession';
import { meditationSessionsProvider } from './meditationSessions';
import { refreshMeditationHistory } from './refreshMeditationHistory';

let store: AppStore;
let db: MobileDatabaseService;
let calls: string[];

beforeEach(async () => {
  store = resetAppStoreForTests();
  db = await openTestDatabaseService();
  provideDatabaseServiceForTests(db);
  calls = [];
});
afterEach(() => provideDatabaseServiceForTests(null));

const session = () => new MeditationSession({ soundType: 'rain', durationSec: 30, completedFully: false, clientStartedAt: new Date(2025, 0, 1) });

describe('refreshMeditationHistory', () => {
  it('recovers orphans, syncs, and then reads the list anew', async () => {
    // Reading before the refresh leaves an empty list in the store. The length of 1 below then
    // shows that the refresh dropped that list instead of returning it.
    expect(await readAsync(meditationSessionsProvider, store)).toEqual([]);
    const engine = async () => ({
      recoverOrphans: async () => (calls.push('recover'), 0),
      runFullSync: async () => {
        calls.push('sync');
        // The row arrives during the sync, so only a read made after the sync can see it.
        await db.insertMeditationSession(session());
        return true;
      },
    });
    const list = await refreshMeditationHistory(store, engine);
    expect(calls).toEqual(['recover', 'sync']);
    expect(list).toHaveLength(1);
    expect(await readAsync(meditationSessionsProvider, store)).toHaveLength(1);
  });

  it('still reloads the local list when the sync cannot run', async () => {
    await db.insertMeditationSession(session());
    // Here getting the engine itself fails, before either step can run. The stored row must still
    // come back and the rejection must not reach the caller.
    const list = await refreshMeditationHistory(store, () => Promise.reject(new Error('offline')));
    expect(list).toHaveLength(1);
  });
});
