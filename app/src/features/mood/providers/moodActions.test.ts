/*
 * Runs MoodActions against a freshly opened test database and a reset store, with a recording
 * array in place of the sync queue and a mock for the reminder re-plan. The tests read the mood
 * providers once to fill them, write through saveMood or updateMood, and read again to see what
 * was recomputed. The failure cases check the order of work: the database write comes first, and
 * when it throws, neither the local-writes counter nor the queue moves. The last block follows the
 * synchronous total through two saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RowNotFoundError, type MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { localWritesProvider } from '@/core/providers/localWrites';
import { readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import type { SyncManagerPort } from '@/core/sync/syncManagerPort';
import { totalMoodsNowProvider, totalMoodsProvider } from '@/features/home/providers/totalMoods';
import { MoodEntry } from '../models/moodEntry';
import { MoodActions } from './moodActions';
import { moodHistoryProvider, streakProvider, todayMoodProvider, todayMoodsProvider } from './moodProviders';

/**
 * Months count from zero, so this is 21 March 2025, 10:15 local time.
 */
const NOW = new Date(2025, 2, 21, 10, 15, 0);

let store: AppStore;
let db: MobileDatabaseService;
/**
 * The fake queue pushes to whatever array this variable holds at call time, so a test can assign a
 * new one to forget earlier rows.
 */
let queued: string[];
let sync: SyncManagerPort;
let reminders: ReturnType<typeof vi.fn<() => Promise<void>>>;
let actions: MoodActions;

function entry(level: number, createdAt: Date, causes: string[] = [], note: string | null = null) {
  return new MoodEntry({ level, causes, note, createdAt });
}

beforeEach(async () => {
  // Just Date is faked. Real timers keep running, so the database work and the polling in
  // vi.waitFor proceed on their own.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  store = resetAppStoreForTests();
  // The clock is passed as a function, so a later vi.setSystemTime also moves the stamps the
  // database writes.
  db = await openTestDatabaseService({ now: () => new Date() });
  provideDatabaseServiceForTests(db);
  queued = [];
  sync = {
    enqueueRow: async (table, uuid) => {
      queued.push(`${table} ${uuid}`);
    },
    enqueueDelete: async () => {},
  };
  reminders = vi.fn(async () => {});
  // Built directly, because MoodActions.of would take the default dependencies: the real sync port
  // and the reminder controller.
  actions = new MoodActions(store, { sync, rescheduleReminders: reminders });
});

afterEach(() => {
  provideDatabaseServiceForTests(null);
  vi.useRealTimers();
});

describe('saveMood', () => {
  it('stores the entry, and today, the history, the streak and the total recompute', async () => {
    // These first reads fill the providers with empty results. Without them the reads after the
    // save would be first loads, and would pass even if nothing had been invalidated.
    expect(await readAsync(todayMoodsProvider, store)).toEqual([]);
    expect(await readAsync(moodHistoryProvider(500), store)).toEqual([]);
    expect(await readAsync(streakProvider, store)).toBe(0);
    expect(await readAsync(totalMoodsProvider, store)).toBe(0);

    const saved = entry(4, new Date(2025, 2, 21, 9, 0), ['work', 'family'], 'خسته');
    await actions.saveMood(saved);

    const today = await readAsync(todayMoodsProvider, store);
    expect(today.map((e) => [e.clientUuid, e.level, e.causes, e.note])).toEqual([
      [saved.clientUuid, 4, ['work', 'family'], 'خسته'],
    ]);
    expect((await readAsync(todayMoodProvider, store))?.clientUuid).toBe(saved.clientUuid);
    expect(await readAsync(moodHistoryProvider(500), store)).toHaveLength(1);
    expect(await readAsync(streakProvider, store)).toBe(1);
    // saveMood does not invalidate the total by name; it has to follow from something else the
    // save touches.
    expect(await readAsync(totalMoodsProvider, store)).toBe(1);
  });

  it('invalidates the reads in order, then counts the local write and queues the row, and re-plans the reminders', async () => {
    // invalidateReads walks the limits the history family knows, so reading 1 and 500 here
    // accounts for the two 'history' steps expected below. One more known limit would add an
    // 'other'.
    for (const limit of [1, 500]) await readAsync(moodHistoryProvider(limit), store);
    // Keyed by provider identity. This works because the family hands back the same provider for
    // the same limit.
    const names = new Map<unknown, string>([
      [todayMoodProvider, 'today'],
      [todayMoodsProvider, 'todayList'],
      [moodHistoryProvider(1), 'history'],
      [moodHistoryProvider(500), 'history'],
      [streakProvider, 'streak'],
      [localWritesProvider, 'local writes'],
    ]);
    // Installed after the warm-up reads, so the list holds just what the save sets. The spy still
    // calls through, so the store really changes.
    const set = vi.spyOn(store, 'set');
    const before = store.get(localWritesProvider);
    const saved = entry(3, NOW);

    await actions.saveMood(saved);

    expect(set.mock.calls.map(([atom]) => names.get(atom) ?? 'other')).toEqual([
      'today',
      'todayList',
      'history',
      'history',
      'streak',
      'local writes',
    ]);
    // Counted before the save returns, so views already know of it.
    expect(store.get(localWritesProvider)).toBe(before + 1);
    // The save does not wait for the queue, so the row may arrive after it has resolved.
    await vi.waitFor(() => expect(queued).toEqual([`mood_entries ${saved.clientUuid}`]));
    expect(reminders).toHaveBeenCalledTimes(1);
  });

  it('a failing insert fails the save and leaves the rest undone', async () => {
    const saved = entry(2, NOW);
    await actions.saveMood(saved);
    reminders.mockClear();
    const writes = store.get(localWritesProvider);

    // A second entry under a client UUID that is already stored makes the insert reject.
    await expect(actions.saveMood(entry(5, NOW).copyWith({ clientUuid: saved.clientUuid }))).rejects.toThrow();

    expect(store.get(localWritesProvider)).toBe(writes);
    // The one queued row is that of the first, successful save.
    expect(queued).toHaveLength(1);
    expect(reminders).not.toHaveBeenCalled();
    expect(await readAsync(moodHistoryProvider(10), store)).toHaveLength(1);
  });

  it('a queue that fails, or reminders that fail, do not fail the save', async () => {
    // Replaces the method on the same object the actions hold, so the change takes effect without
    // building new ones.
    sync.enqueueRow = async () => {
      throw new Error('no database for the queue');
    };
    reminders.mockRejectedValue(new Error('no permission'));
    // Both failures have to be caught inside: Vitest reports an unhandled rejection as an error of
    // the run even when the assertions pass.
    await expect(actions.saveMood(entry(4, NOW))).resolves.toBeUndefined();
    expect(await readAsync(todayMoodsProvider, store)).toHaveLength(1);
  });
});

describe('updateMood', () => {
  // Leaves a row of the previous evening that already counts as synced, and returns it as read
  // back, with its local id. The sync stamp matters: an update has to be seen clearing it.
  async function savedEntry() {
    const saved = entry(2, new Date(2025, 2, 20, 22, 0), ['sleep'], 'بد خوابیدم');
    await actions.saveMood(saved);
    await db.markSynced('mood_entries', saved.clientUuid, '2025-03-20T21:00:05.000Z');
    const [stored] = await db.getMoods(1);
    return stored!;
  }

  it('rewrites level, causes and note, keeps the identity and the creation time, and is to upload again', async () => {
    const stored = await savedEntry();
    reminders.mockClear();
    queued = [];
    // Moves from 10:15 to 11:00, so the expected updated_at can come from the edit alone.
    vi.setSystemTime(new Date(2025, 2, 21, 11, 0));

    await actions.updateMood(
      new MoodEntry({ level: 4, causes: ['work'], note: null, id: stored.id, clientUuid: stored.clientUuid, createdAt: stored.createdAt }),
    );

    const row = await db.getRowByClientUuid('mood_entries', stored.clientUuid);
    // Compares the whole row: spreading the stored map makes a change in any column not listed
    // here fail the test. Causes are stored as text, so ['work'] reads back as 'work'.
    expect(row).toEqual({
      ...stored.toMap(),
      level: 4,
      causes: 'work',
      note: null,
      updated_at: '2025-03-21T11:00:00.000',
      synced_at: null,
    });
    const [history] = await readAsync(moodHistoryProvider(5), store);
    expect(history!.level).toBe(4);
    await vi.waitFor(() => expect(queued).toEqual([`mood_entries ${stored.clientUuid}`]));
    // An edit keeps the creation time and adds no check-in, so updateMood leaves the reminder plan
    // alone.
    expect(reminders).not.toHaveBeenCalled();
  });

  it('keeps a deletion pulled from the server while the user was editing', async () => {
    const stored = await savedEntry();
    // The pull replaces the row whole: it comes back deleted, under a new local id.
    await db.upsertCloudRow('mood_entries', {
      ...stored.toMap(),
      deleted_at: '2025-03-21T10:00:00.000',
      updated_at: '2025-03-21T10:00:00.000',
      synced_at: '2025-03-21T09:00:00.000Z',
    });

    // The copy is stale: it has the old local id and knows nothing of the deletion.
    await actions.updateMood(stored.copyWith({ level: 5, causes: ['family'], note: 'بهترم' }));

    const row = await db.getRowByClientUuid('mood_entries', stored.clientUuid);
    expect(row).toMatchObject({ level: 5, causes: 'family', note: 'بهترم', deleted_at: '2025-03-21T10:00:00.000', synced_at: null });
    // The edit reached a row whose local id had changed, so it must have been found by client
    // UUID.
    expect(row!.id).not.toBe(stored.id);
    expect(await readAsync(todayMoodsProvider, store)).toEqual([]);
  });

  it('an edit of a row that is no longer there fails and changes nothing', async () => {
    const stored = await savedEntry();
    const writes = store.get(localWritesProvider);
    queued = [];

    await expect(actions.updateMood(stored.copyWith({ clientUuid: '00000000-0000-4000-8000-0000000000ff' }))).rejects.toBeInstanceOf(
      RowNotFoundError,
    );

    // The database call rejects before invalidateReads and enqueue are reached, so the counter and
    // the queue stay as they were.
    expect(store.get(localWritesProvider)).toBe(writes);
    expect(queued).toEqual([]);
    expect((await db.getRowByClientUuid('mood_entries', stored.clientUuid))!.level).toBe(2);
  });
});

describe('totalMoodsNowProvider', () => {
  it('is undefined until the total has loaded, then follows it', async () => {
    expect(store.get(totalMoodsNowProvider)).toBeUndefined();
    await actions.saveMood(entry(3, NOW));
    await readAsync(totalMoodsProvider, store);
    // Polls, because the synchronous view may take the value slightly after the promise has
    // resolved.
    await vi.waitFor(() => expect(store.get(totalMoodsNowProvider)).toBe(1));
    await actions.saveMood(entry(4, NOW));
    await readAsync(totalMoodsProvider, store);
    await vi.waitFor(() => expect(store.get(totalMoodsNowProvider)).toBe(2));
  });
});
