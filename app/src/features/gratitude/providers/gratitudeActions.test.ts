/*
 * Runs GratitudeActions and the two gratitude read providers against a test database, with
 * synchronisation replaced by a stub that records what it is handed. Each test gets a new store,
 * database and queue from the setup, writes through the actions or straight into the database,
 * then reads back through the providers. Direct inserts set up rows without the invalidation and
 * hand-over that the actions add. The variable clock is shared with the database, so reassigning
 * it moves the database's idea of the present.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { localWritesProvider } from '@/core/providers/localWrites';
import { readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import type { SyncManagerPort } from '@/core/sync/syncManagerPort';
import { invalidateUserScopedProviders } from '@/features/auth/providers/userScoped';
import { GratitudeEntry } from '../models/gratitudeEntry';
import { GratitudeActions } from './gratitudeActions';
import { GRATITUDE_HISTORY_LIMIT, gratitudeHistoryProvider, todayGratitudeProvider } from './gratitudeProviders';

/**
 * The database reads this through a closure, so a test can assign a new time after the database is
 * open.
 */
let now: Date;
let store: AppStore;
let db: MobileDatabaseService;
/**
 * One string per enqueueRow call, table name then clientUuid, in call order.
 */
let queued: string[];
let actions: GratitudeActions;

function entry(createdAt: Date, first = 'چای صبح') {
  return new GratitudeEntry({ item1: first, item2: 'آفتاب', item3: 'دوست', createdAt });
}

beforeEach(async () => {
  // Months count from zero in the Date constructor, so 5 is June: this is 15 June 2025, noon local
  // time.
  now = new Date(2025, 5, 15, 12, 0);
  store = resetAppStoreForTests();
  db = await openTestDatabaseService({ now: () => now });
  provideDatabaseServiceForTests(db);
  queued = [];
  const sync: SyncManagerPort = {
    // The void operator drops the new length that push returns, so the async function resolves to
    // nothing.
    enqueueRow: async (table, uuid) => void queued.push(`${table} ${uuid}`),
    enqueueDelete: async () => {},
  };
  actions = new GratitudeActions(store, sync);
});

afterEach(() => provideDatabaseServiceForTests(null));

const today = () => readAsync(todayGratitudeProvider, store);
/**
 * The limit picks the member of the provider family; using the screen's constant reads the same
 * list as the history screen.
 */
const history = () => readAsync(gratitudeHistoryProvider(GRATITUDE_HISTORY_LIMIT), store);

describe('GratitudeActions', () => {
  it('a save queues one push, counts the write, and both read providers recompute', async () => {
    expect(await today()).toBeNull();
    expect(await history()).toEqual([]);
    // Only the difference counts here, so the test does not depend on where the counter starts.
    const before = store.get(localWritesProvider);

    const saved = entry(now);
    await actions.saveGratitude(saved);

    expect(store.get(localWritesProvider)).toBe(before + 1);
    expect((await today())?.clientUuid).toBe(saved.clientUuid);
    expect((await history()).map((e) => e.clientUuid)).toEqual([saved.clientUuid]);
    // The hand-over is not awaited by saveGratitude, so the queue may still be empty when the save
    // resolves; hence the polling.
    await vi.waitFor(() => expect(queued).toEqual([`gratitude_entries ${saved.clientUuid}`]));
  });

  it('an update rewrites the items only: the day and the place in the history stay, the row is to upload', async () => {
    const older = entry(new Date(2025, 5, 14, 9, 0), 'دیروز');
    await db.insertGratitude(older);
    const saved = entry(new Date(2025, 5, 15, 8, 0));
    await actions.saveGratitude(saved);
    // The row is marked as uploaded first; otherwise the null expected in synced_at below could
    // simply be left over from the insert.
    await db.database!.execute('UPDATE gratitude_entries SET synced_at = ?', ['2025-06-15T09:00:00.000']);

    await actions.updateGratitude(saved.copyWith({ item1: 'قهوه' }));

    const row = await db.getRowByClientUuid('gratitude_entries', saved.clientUuid);
    // The creation time stays at 08:00 while updated_at takes the database clock's 12:00, and the
    // cleared synced_at marks the row for upload again.
    expect(row).toMatchObject({ item1: 'قهوه', item2: 'آفتاب', created_at: '2025-06-15T08:00:00.000', updated_at: '2025-06-15T12:00:00.000', synced_at: null });
    expect((await history()).map((e) => e.item1)).toEqual(['قهوه', 'دیروز']);
    expect((await today())?.item1).toBe('قهوه');
    // Two pushes are expected, one for the save and one for the update; the older row went
    // straight into the database and queues none.
    await vi.waitFor(() => expect(queued).toHaveLength(2));
  });

  it.each([
    ['23:59 belongs to that day', new Date(2025, 5, 14, 23, 59), new Date(2025, 5, 14, 23, 59, 30), true],
    ['23:59 is not the next day', new Date(2025, 5, 14, 23, 59), new Date(2025, 5, 15, 0, 0, 30), false],
    ['00:00 is seen from the next day', new Date(2025, 5, 15, 0, 0), new Date(2025, 5, 15, 18, 0), true],
  ])('an entry at %s', async (_, createdAt, at, isToday) => {
    await db.insertGratitude(entry(createdAt));
    // The clock moves after the insert and before the first read, so the entry keeps its own
    // createdAt and only the day it is compared with changes.
    now = at;
    expect((await today()) !== null).toBe(isToday);
  });

  it('of two live entries of one day, today is the newer; a deleted one is never today', async () => {
    await db.insertGratitude(entry(new Date(2025, 5, 15, 8, 0), 'صبح'));
    await db.insertGratitude(entry(new Date(2025, 5, 15, 10, 0), 'ظهر'));
    // At 11:00 this is the newest of the three, so it would win over the 10:00 entry if deleted
    // rows were still considered.
    const deleted = entry(new Date(2025, 5, 15, 11, 0), 'پاک‌شده');
    await db.insertGratitude(deleted);
    await db.softDeleteByClientUuid('gratitude_entries', deleted.clientUuid);
    expect((await today())?.item1).toBe('ظهر');
  });

  it('the history holds the newest 60', async () => {
    // i runs from 0 to 60, one entry a day; days past 31 roll over, so 1 + 60 in January becomes 2
    // March. The oldest, number 0, is the one that falls outside the limit of 60.
    for (let i = 0; i < 61; i++) await db.insertGratitude(entry(new Date(2025, 0, 1 + i, 9, 0), `روز ${i}`));
    const shown = await history();
    expect(shown).toHaveLength(60);
    expect(shown[0]!.item1).toBe('روز 60');
    expect(shown.map((e) => e.item1)).not.toContain('روز 0');
  });

  it('a failed write raises, and nothing is invalidated or queued', async () => {
    const saved = entry(now);
    await actions.saveGratitude(saved);
    await vi.waitFor(() => expect(queued).toHaveLength(1));
    const cached = await history();

    // The same entry is already stored, so this second insert must be rejected; the update below
    // fails because its new entry was never inserted.
    await expect(actions.saveGratitude(saved)).rejects.toThrow();
    await expect(actions.updateGratitude(entry(now))).rejects.toThrow(/no such row/);

    // Compares identity, not content: after a recompute an equal list could still come back, but
    // as another array.
    expect(await history()).toBe(cached);
    // A hand-over started by mistake would run without being awaited, so one timer turn gives it
    // the chance to show up in the queue.
    await new Promise((r) => setTimeout(r, 0));
    expect(queued).toHaveLength(1);
  });

  it('a failed hand-over to sync does not fail the save', async () => {
    // The stub rejects as an offline engine would; the save must still resolve, since the row is
    // already stored by then.
    const failing = new GratitudeActions(store, { enqueueRow: () => Promise.reject(new Error('offline')), enqueueDelete: async () => {} });
    await expect(failing.saveGratitude(entry(now))).resolves.toBeUndefined();
  });

  it('sign-out makes both read providers read again', async () => {
    await actions.saveGratitude(entry(now));
    expect(await today()).not.toBeNull();
    // Raw SQL bypasses the actions and their invalidation, so the empty results below depend on
    // the sign-out call that follows.
    await db.database!.execute('DELETE FROM gratitude_entries');
    invalidateUserScopedProviders(store);
    expect(await today()).toBeNull();
    expect(await history()).toEqual([]);
  });
});
