/*
 * Exercises the sleep writer against a test database, a fresh store and a sync port that only
 * notes what it is asked to queue. Most cases first read a provider to cache it, then write, then
 * read again, so a missed invalidation would show as an old value. The clock and the database
 * share one fixed time, which settles what counts as today and which deletion time is stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { localWritesProvider } from '@/core/providers/localWrites';
import { readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import type { SyncManagerPort } from '@/core/sync/syncManagerPort';
import { invalidateUserScopedProviders } from '@/features/auth/providers/userScoped';
import { SleepEntry } from '../models/sleepEntry';
import { SleepActions } from './sleepActions';
import { sleepHistoryProvider, todaySleepProvider } from './sleepProviders';

const NOW = new Date(2025, 5, 15, 9, 0);

let store: AppStore;
let db: MobileDatabaseService;
let queued: string[];
/**
 * Read at call time, so a test can make the queue fail halfway through.
 */
let failQueue: boolean;
let actions: SleepActions;

/**
 * Bed and wake times are the same for every night, so only the creation time can decide which
 * entry is today's.
 */
function night(createdAt: Date, quality = 3, clientUuid?: string) {
  return new SleepEntry({
    clientUuid,
    bedtime: new Date(2025, 5, 14, 23, 0),
    waketime: new Date(2025, 5, 15, 7, 0),
    quality,
    factors: ['caffeine'],
    note: null,
    createdAt,
  });
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  store = resetAppStoreForTests();
  // The database gets the same time as the faked Date, so its deletion stamps can be compared
  // exactly.
  db = await openTestDatabaseService({ now: () => NOW });
  provideDatabaseServiceForTests(db);
  queued = [];
  failQueue = false;
  const sync: SyncManagerPort = {
    enqueueRow: async (table, uuid) => {
      if (failQueue) throw new Error('queue unavailable');
      queued.push(`${table} ${uuid}`);
    },
    enqueueDelete: async (table, uuid) => {
      // The prefix sets a queued deletion apart from a queued row.
      queued.push(`delete ${table} ${uuid}`);
    },
  };
  actions = new SleepActions(store, sync);
});

afterEach(() => {
  provideDatabaseServiceForTests(null);
  vi.useRealTimers();
});

const uuids = (entries: readonly SleepEntry[]) => entries.map((e) => e.clientUuid);

describe('saveSleep', () => {
  it("stores the entry, and today's entry and every history length recompute", async () => {
    // These reads cache the empty results that the save has to replace.
    expect(await readAsync(todaySleepProvider, store)).toBeNull();
    expect(await readAsync(sleepHistoryProvider(30), store)).toEqual([]);
    expect(await readAsync(sleepHistoryProvider(1), store)).toEqual([]);

    const saved = night(new Date(2025, 5, 15, 7, 30));
    await actions.saveSleep(saved);

    expect((await readAsync(todaySleepProvider, store))!.clientUuid).toBe(saved.clientUuid);
    // Both limits were cached separately, and both must show the new entry.
    for (const limit of [1, 30]) expect(uuids(await readAsync(sleepHistoryProvider(limit), store))).toEqual([saved.clientUuid]);
  });

  it('counts the local write and queues the row under its table; a failing queue still saves', async () => {
    const before = store.get(localWritesProvider);
    const first = night(new Date(2025, 5, 15, 7, 30));
    await actions.saveSleep(first);
    // The count has already risen when the save resolves, although the queueing itself is not
    // awaited.
    expect(store.get(localWritesProvider)).toBe(before + 1);
    // saveSleep starts the queueing without waiting for it, so the result has to be polled for.
    await vi.waitFor(() => expect(queued).toEqual([`sleep_entries ${first.clientUuid}`]));

    failQueue = true;
    const second = night(new Date(2025, 5, 15, 8, 0));
    await expect(actions.saveSleep(second)).resolves.toBeUndefined();
    // The null sync time keeps the row pending, which lets a later recovery or full sync pick it
    // up.
    expect((await db.getRowByClientUuid('sleep_entries', second.clientUuid))!.synced_at).toBeNull();
  });

  it('saved again under the same identity leaves one row with the new values and its own creation time', async () => {
    const created = new Date(2025, 5, 15, 7, 30);
    await actions.saveSleep(night(created, 2, 'same'));
    // The same client UUID replaces the stored row, so quality goes from 2 to 5 without a second
    // entry.
    await actions.saveSleep(night(created, 5, 'same'));
    const all = await readAsync(sleepHistoryProvider(30), store);
    expect(all.map((e) => [e.clientUuid, e.quality, e.createdAt])).toEqual([['same', 5, created]]);
  });

  it("takes the entry created later today as today's, never one created yesterday evening", async () => {
    // Created only eleven hours before the current time, so this tells the calendar day apart from
    // a span of 24 hours.
    await actions.saveSleep(night(new Date(2025, 5, 14, 22, 0), 3, 'yesterday-evening'));
    expect(await readAsync(todaySleepProvider, store)).toBeNull();
    await actions.saveSleep(night(new Date(2025, 5, 15, 7, 0), 3, 'early'));
    await actions.saveSleep(night(new Date(2025, 5, 15, 8, 30), 3, 'later'));
    expect((await readAsync(todaySleepProvider, store))!.clientUuid).toBe('later');
  });

  it('a failed write reaches the caller and leaves the lists and the queue alone', async () => {
    await readAsync(sleepHistoryProvider(30), store);
    // The rejection comes before the invalidation and the queueing in saveSleep, so neither of
    // them runs.
    vi.spyOn(db, 'insertSleepEntry').mockRejectedValue(new Error('disk full'));
    const before = store.get(localWritesProvider);
    await expect(actions.saveSleep(night(new Date(2025, 5, 15, 7, 30)))).rejects.toThrow('disk full');
    expect(store.get(localWritesProvider)).toBe(before);
    expect(queued).toEqual([]);
  });
});

describe('updateSleep', () => {
  it('writes the log\'s columns and keeps the identity and creation time; a night deleted meanwhile stays deleted', async () => {
    const stored = night(new Date(2025, 5, 15, 7, 30), 2);
    await actions.saveSleep(stored);
    // Spreading the entry copies its own fields, the client UUID among them. The creation time is
    // changed on purpose, to show that an update does not write it.
    const edit = new SleepEntry({ ...stored, quality: 5, note: 'better', createdAt: NOW });
    await actions.updateSleep(edit);
    expect(await readAsync(todaySleepProvider, store)).toMatchObject({
      clientUuid: stored.clientUuid,
      quality: 5,
      note: 'better',
      createdAt: stored.createdAt,
    });

    await db.softDeleteByClientUuid('sleep_entries', stored.clientUuid);
    // Only a live row can be updated. The check below finds quality still at 5, so the rejected
    // edit wrote nothing.
    await expect(actions.updateSleep(new SleepEntry({ ...stored, quality: 1 }))).rejects.toThrow('no such row');
    const row = await db.getRowByClientUuid('sleep_entries', stored.clientUuid);
    expect(row).toMatchObject({ quality: 5, deleted_at: '2025-06-15T09:00:00.000' });
  });
});

describe('deleteSleep', () => {
  it('drops the entry from both reads at once, counts a local write and leaves the row pending for the next sync, queueing nothing', async () => {
    const saved = night(new Date(2025, 5, 15, 7, 30));
    await actions.saveSleep(saved);
    // Lets the save's own queueing finish, so the count at the end reflects the deletion alone.
    await vi.waitFor(() => expect(queued).toHaveLength(1));
    // Marked as synced first, so the null sync time found afterwards must come from the deletion.
    await db.markSynced('sleep_entries', saved.clientUuid, '2025-06-15T05:31:00.000Z');
    const writes = store.get(localWritesProvider);

    await actions.deleteSleep(saved.clientUuid);

    expect(await readAsync(todaySleepProvider, store)).toBeNull();
    expect(await readAsync(sleepHistoryProvider(30), store)).toEqual([]);
    expect(await db.getRowByClientUuid('sleep_entries', saved.clientUuid)).toMatchObject({
      deleted_at: '2025-06-15T09:00:00.000',
      synced_at: null,
    });
    // Settings' counts and the sleep achievement recompute from it.
    expect(store.get(localWritesProvider)).toBe(writes + 1);
    // Still just the item from the save: the marked row itself carries the deletion to the next
    // sync.
    expect(queued).toHaveLength(1);
  });

  it('fails for an entry that is not stored', async () => {
    await expect(actions.deleteSleep('missing')).rejects.toThrow();
  });
});

it('sign-out forgets the entries read for the previous account', async () => {
  await actions.saveSleep(night(new Date(2025, 5, 15, 7, 30)));
  expect(await readAsync(todaySleepProvider, store)).not.toBeNull();
  expect(await readAsync(sleepHistoryProvider(30), store)).toHaveLength(1);
  // The rows go first, so the reads after the invalidation find an empty database rather than the
  // old entries.
  await db.clearAllData();
  invalidateUserScopedProviders(store);
  expect(await readAsync(todaySleepProvider, store)).toBeNull();
  expect(await readAsync(sleepHistoryProvider(30), store)).toEqual([]);
});
