/*
 * Runs the list's refresh with a substitute sync engine, once succeeding and once failing. The
 * engine inserts a row into the same database the notifier reads, so that row is listed only if
 * the read comes after the sync.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { resetAppStoreForTests, type AppStore } from '@/core/providers';
import { JournalEntry } from '../models/journalEntry';
import { JournalNotifier, journalProvider } from './journalNotifier';
import { refreshJournal } from './refreshJournal';

let store: AppStore;
let db: MobileDatabaseService;
let notifier: JournalNotifier;

beforeEach(async () => {
  store = resetAppStoreForTests();
  db = await openTestDatabaseService();
  provideDatabaseServiceForTests(db);
  notifier = new JournalNotifier(store, { enqueueRow: async () => {}, enqueueDelete: async () => {} }, async () => db);
});

afterEach(() => provideDatabaseServiceForTests(null));

describe('refreshJournal', () => {
  it.each([
    ['a sync that succeeds', false],
    ['a sync that fails', true],
  ])('recovers orphans, syncs and then reads the list, after %s', async (_, failing) => {
    const calls: string[] = [];
    // Only the two methods the refresh needs are given, hence the cast. The type is taken from
    // refreshJournal's third parameter, which is optional and so needs NonNullable.
    const engine = {
      recoverOrphans: async () => void calls.push('recover'),
      runFullSync: async () => {
        calls.push('sync');
        // Rows a sync pulls are what the re-read must show.
        await db.insertJournalEntry(new JournalEntry({ title: 'pulled', content: 'x', createdAt: new Date(2025, 0, 1) }));
        // Thrown after the insert: the row is already stored, and it must be listed although the
        // sync failed.
        if (failing) throw new Error('offline');
      },
    } as unknown as Awaited<ReturnType<NonNullable<Parameters<typeof refreshJournal>[2]>>>;
    await refreshJournal(store, notifier, async () => engine);
    expect(calls).toEqual(['recover', 'sync']);
    expect(store.get(journalProvider).entries.map((e) => e.title)).toEqual(['pulled']);
  });
});
