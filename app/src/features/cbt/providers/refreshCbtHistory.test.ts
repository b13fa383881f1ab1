import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { ThoughtEntry } from '../models/thoughtEntry';
import { cbtHistoryProvider } from './cbtProviders';
import { refreshCbtHistory } from './refreshCbtHistory';

let store: AppStore;
let db: MobileDatabaseService;
let calls: string[];

const pulled = new ThoughtEntry({
  situation: 'from the other phone',
  automaticThought: 'x',
  emotion: 'Sad',
  emotionIntensity: 6,
  distortions: [],
  rationalResponse: null,
  newEmotionIntensity: null,
  createdAt: new Date(2025, 2, 21, 9, 0),
  syncedAt: new Date(2025, 2, 21, 9, 1),
});

beforeEach(async () => {
  store = resetAppStoreForTests();
  db = await openTestDatabaseService();
  provideDatabaseServiceForTests(db);
  calls = [];
});

afterEach(() => provideDatabaseServiceForTests(null));

describe('refreshCbtHistory', () => {
  it('recovers orphans, then syncs, then re-reads every cached list', async () => {
    expect(await readAsync(cbtHistoryProvider(5), store)).toEqual([]);
    const engine = {
      recoverOrphans: async () => {
        calls.push('recover');
        return 0;
      },
      runFullSync: async () => {
        calls.push('sync');
        await db.upsertCloudRow('cbt_entries', pulled.toMap());
        return true;
      },
    };
    const list = await refreshCbtHistory(store, async () => engine);
    expect(calls).toEqual(['recover', 'sync']);
    expect(list.map((e) => e.situation)).toEqual(['from the other phone']);
    expect(await readAsync(cbtHistoryProvider(5), store)).toHaveLength(1);
  });

  it.each([
    ['a sync that fails, as when signed out', async () => ({ recoverOrphans: async () => 0, runFullSync: async () => false })],
    ['no sync manager at all', async (): Promise<never> => Promise.reject(new Error('no database for the queue'))],
  ])('still ends with the local list after %s', async (_, engine) => {
    await readAsync(cbtHistoryProvider(50), store);
    await db.insertCbtEntry(pulled);
    expect((await refreshCbtHistory(store, engine)).map((e) => e.situation)).toEqual(['from the other phone']);
  });
});
