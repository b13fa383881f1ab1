import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { localWritesProvider } from '@/core/providers/localWrites';
import { readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import type { SyncManagerPort } from '@/core/sync/syncManagerPort';
import { invalidateUserScopedProviders } from '@/features/auth/providers/userScoped';
import { ThoughtEntry, type CognitiveDistortion } from '../models/thoughtEntry';
import { CbtActions } from './cbtActions';
import { cbtHistoryProvider } from './cbtProviders';

let store: AppStore;
let db: MobileDatabaseService;
let queued: string[];
let sync: SyncManagerPort;
let actions: CbtActions;

function record(day: number, distortions: CognitiveDistortion[] = [], situation = `day ${day}`) {
  return new ThoughtEntry({
    situation,
    automaticThought: 'همیشه خراب می‌کنم',
    emotion: 'غمگین',
    emotionIntensity: 8,
    distortions,
    rationalResponse: 'یه بار بود',
    newEmotionIntensity: 5,
    createdAt: new Date(2025, 2, day, 9, 30),
  });
}

beforeEach(async () => {
  store = resetAppStoreForTests();
  db = await openTestDatabaseService();
  provideDatabaseServiceForTests(db);
  queued = [];
  sync = {
    enqueueRow: async (table, uuid) => {
      queued.push(`${table} ${uuid}`);
    },
    enqueueDelete: async () => {},
  };
  actions = new CbtActions(store, sync);
});

afterEach(() => provideDatabaseServiceForTests(null));

describe('saveEntry', () => {
  it('stores the record, and both the intro count and the history recompute', async () => {
    expect(await readAsync(cbtHistoryProvider(5), store)).toEqual([]);
    expect(await readAsync(cbtHistoryProvider(50), store)).toEqual([]);

    const saved = record(20, ['labeling', 'mentalFilter']);
    await actions.saveEntry(saved);

    for (const limit of [5, 50]) {
      const [read, ...rest] = await readAsync(cbtHistoryProvider(limit), store);
      expect(rest).toEqual([]);
      expect(read!.toMap()).toEqual({ ...saved.toMap(), id: read!.id });
      expect(read!.distortions).toEqual(['labeling', 'mentalFilter']);
    }
  });

  it('counts the local write before it returns and queues the row under its table', async () => {
    const before = store.get(localWritesProvider);
    const saved = record(20);
    await actions.saveEntry(saved);
    expect(store.get(localWritesProvider)).toBe(before + 1);
    await vi.waitFor(() => expect(queued).toEqual([`cbt_entries ${saved.clientUuid}`]));
  });

  it('stores a record without distortions as the empty text, and reads it back as none', async () => {
    const saved = record(20, []);
    await actions.saveEntry(saved);
    expect((await db.getRowByClientUuid('cbt_entries', saved.clientUuid))!.distortions).toBe('');
    expect((await readAsync(cbtHistoryProvider(50), store))[0]!.distortions).toEqual([]);
  });

  it('a second record with the same identity fails the save and leaves the rest undone', async () => {
    const saved = record(20);
    await actions.saveEntry(saved);
    const writes = store.get(localWritesProvider);
    await readAsync(cbtHistoryProvider(50), store);

    const twin = new ThoughtEntry({ ...saved, situation: 'another', clientUuid: saved.clientUuid });
    await expect(actions.saveEntry(twin)).rejects.toThrow();

    expect(store.get(localWritesProvider)).toBe(writes);
    expect(queued).toHaveLength(1);
    expect((await readAsync(cbtHistoryProvider(50), store)).map((e) => e.situation)).toEqual(['day 20']);
  });

  it('a queue that cannot take the row does not fail the save', async () => {
    sync.enqueueRow = async () => {
      throw new Error('no sync manager');
    };
    const before = store.get(localWritesProvider);
    await expect(actions.saveEntry(record(20))).resolves.toBeUndefined();
    expect(await readAsync(cbtHistoryProvider(50), store)).toHaveLength(1);
    expect(store.get(localWritesProvider)).toBe(before + 1);
    expect((await db.getRowByClientUuid('cbt_entries', (await db.getCbtEntries(1))[0]!.clientUuid))!.synced_at).toBeNull();
  });
});

describe('cbtHistoryProvider', () => {
  it('lists live records newest first, at most the limit', async () => {
    for (const day of [3, 9, 1, 7, 5, 8, 2]) await actions.saveEntry(record(day));
    const gone = record(10);
    await actions.saveEntry(gone);
    await db.softDeleteByClientUuid('cbt_entries', gone.clientUuid);
    for (const limit of [5, 50]) store.set(cbtHistoryProvider(limit));

    const days = async (limit: number) => (await readAsync(cbtHistoryProvider(limit), store)).map((e) => e.situation);
    expect(await days(5)).toEqual(['day 9', 'day 8', 'day 7', 'day 5', 'day 3']);
    expect(await days(50)).toEqual(['day 9', 'day 8', 'day 7', 'day 5', 'day 3', 'day 2', 'day 1']);
  });
});

describe('sign-out', () => {
  it('forgets the signed-out account\'s records once its rows are wiped', async () => {
    await actions.saveEntry(record(20));
    expect(await readAsync(cbtHistoryProvider(5), store)).toHaveLength(1);
    await db.clearAllData();
    invalidateUserScopedProviders(store);
    expect(await readAsync(cbtHistoryProvider(5), store)).toEqual([]);
  });
});
