import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { localWritesProvider } from '@/core/providers/localWrites';
import { resetAppStoreForTests, type AppStore } from '@/core/providers';
import type { SyncManagerPort } from '@/core/sync/syncManagerPort';
import { invalidateUserScopedProviders } from '@/features/auth/providers/userScoped';
import { JournalEntry } from '../models/journalEntry';
import { editingJournalEntryProvider, initialJournalState, JournalNotifier, journalProvider } from './journalNotifier';

/**
 * The database's clock, so a deletion is stamped 2025-06-15T10:30 whenever the suite runs.
 */
const NOW = new Date(2025, 5, 15, 10, 30);

let store: AppStore;
let db: MobileDatabaseService;
let calls: string[];
let sync: SyncManagerPort;
let notifier: JournalNotifier;

/**
 * The day sets both the text and the creation time, so a higher day is listed first. No identity
 * is passed, and two notes of the same day are still different notes.
 */
function note(day: number, content = `note ${day}`) {
  return new JournalEntry({ title: `t${day}`, content, createdAt: new Date(2025, 5, day, 9, 0), mood: 'calm', tags: ['a', 'b'] });
}

const listed = () => store.get(journalProvider).entries.map((e) => e.content);

beforeEach(async () => {
  store = resetAppStoreForTests();
  db = await openTestDatabaseService({ now: () => NOW });
  // Also given to the provider, because the shared notifier in the sign-out test looks the
  // database up there instead of receiving it as an argument.
  provideDatabaseServiceForTests(db);
  calls = [];
  sync = {
    // The void drops the number push returns, so the promise carries nothing, as the port's type
    // expects.
    enqueueRow: async (table, uuid) => void calls.push(`push ${table} ${uuid}`),
    enqueueDelete: async (table, uuid) => void calls.push(`delete ${table} ${uuid}`),
  };
  notifier = new JournalNotifier(store, sync, async () => db);
});

afterEach(() => provideDatabaseServiceForTests(null));

describe('JournalNotifier', () => {
  it('starts loading with no entries and then shows the stored ones, newest first', async () => {
    await db.insertJournalEntry(note(3));
    await db.insertJournalEntry(note(9));
    // Rows inserted straight into the database do not reach the list until a load reads them.
    expect(store.get(journalProvider)).toEqual(initialJournalState);
    await notifier.loadEntries();
    expect(store.get(journalProvider).isLoading).toBe(false);
    expect(listed()).toEqual(['note 9', 'note 3']);
  });

  it('an added entry is listed when the call returns, and then queued once as a push', async () => {
    const older = note(3);
    await notifier.addEntry(older);
    const added = note(10);
    expect((await notifier.addEntry(added)).saved).toBe(true);
    expect(listed()).toEqual(['note 10', 'note 3']);
    // addEntry only starts the hand-over, so the list is already right while the calls may still
    // be on their way.
    await vi.waitFor(() =>
      expect(calls).toEqual([`push journal_entries ${older.clientUuid}`, `push journal_entries ${added.clientUuid}`]),
    );
  });

  it('an update keeps identity, creation time, mood and tags; the row is stamped now and to upload', async () => {
    const original = note(3);
    await notifier.addEntry(original);
    const loaded = store.get(journalProvider).entries[0]!;
    // Marks the row as already uploaded, so the null synced_at expected below can only come from
    // the update.
    await db.database!.execute('UPDATE journal_entries SET synced_at = ? WHERE client_uuid = ?', [
      '2025-06-14T00:00:00.000',
      original.clientUuid,
    ]);

    expect((await notifier.updateEntry(loaded.copyWith({ title: 'new', content: 'body', updatedAt: NOW }))).saved).toBe(true);

    const row = await db.getRowByClientUuid('journal_entries', original.clientUuid);
    expect(row).toMatchObject({
      id: loaded.id,
      title: 'new',
      content: 'body',
      created_at: '2025-06-03T09:00:00.000',
      updated_at: '2025-06-15T10:30:00.000',
      synced_at: null,
      mood: 'calm',
      tags: 'a,b',
    });
    expect(listed()).toEqual(['body']);
  });

  it('an edit made while another device changed the note writes only the text, and never brings a deleted note back', async () => {
    const original = note(3);
    await notifier.addEntry(original);
    const opened = store.get(journalProvider).entries[0]!;
    // Pulled while the editor was open: new tags from one device, then the deletion from another.
    await db.database!.execute("UPDATE journal_entries SET tags = 'pulled' WHERE client_uuid = ?", [original.clientUuid]);
    // The opened copy still carries the tags a and b. The row keeps 'pulled', which shows that an
    // update does not write the tags back.
    expect((await notifier.updateEntry(opened.copyWith({ content: 'first edit', updatedAt: NOW }))).saved).toBe(true);
    expect(await db.getRowByClientUuid('journal_entries', original.clientUuid)).toMatchObject({ content: 'first edit', tags: 'pulled' });

    await db.database!.execute("UPDATE journal_entries SET deleted_at = '2025-06-15T10:00:00.000' WHERE client_uuid = ?", [
      original.clientUuid,
    ]);
    // Forgets the pushes of the add and the first edit, so the empty record below speaks for the
    // refused edit alone.
    calls.length = 0;
    expect((await notifier.updateEntry(opened.copyWith({ content: 'second edit', updatedAt: NOW }))).saved).toBe(false);

    expect(await db.getRowByClientUuid('journal_entries', original.clientUuid)).toMatchObject({
      content: 'first edit',
      deleted_at: '2025-06-15T10:00:00.000',
    });
    expect(calls).toEqual([]);
  });

  it('a deletion leaves the row soft-deleted, queues a delete and counts no local write', async () => {
    const doomed = note(3);
    await notifier.addEntry(doomed);
    // Waiting here fixes the push at index 0, so the delete is expected at index 1.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const writes = store.get(localWritesProvider);

    expect((await notifier.deleteEntry(store.get(journalProvider).entries[0]!)).saved).toBe(true);

    expect(listed()).toEqual([]);
    expect((await db.getRowByClientUuid('journal_entries', doomed.clientUuid))!.deleted_at).toBe('2025-06-15T10:30:00.000');
    await vi.waitFor(() => expect(calls[1]).toBe(`delete journal_entries ${doomed.clientUuid}`));
    // Deletions go to enqueueDelete directly, not through queueLocalWrite, so the counter that
    // makes shown screens reload stays put.
    expect(store.get(localWritesProvider)).toBe(writes);
  });

  it('counts the local write of a push before it returns', async () => {
    const before = store.get(localWritesProvider);
    await notifier.addEntry(note(3));
    // The write does not await the hand-over, so the counter has to rise early in it for the new
    // value to be visible here.
    expect(store.get(localWritesProvider)).toBe(before + 1);
  });

  it('lists only the newest 50', async () => {
    // Creation times run from minute 0 to minute 50, which makes 51 rows. With a limit of 50 the
    // oldest, n0, is the one that drops out.
    for (let i = 0; i < 51; i++) {
      await db.insertJournalEntry(new JournalEntry({ title: '', content: `n${i}`, createdAt: new Date(2025, 0, 1, 0, i) }));
    }
    await notifier.loadEntries();
    expect(listed()).toHaveLength(50);
    expect(listed()).not.toContain('n0');
  });

  it('a write the store refuses answers false, keeps the list and queues nothing', async () => {
    await notifier.addEntry(note(3));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const stranger = note(4);

    // This note was never inserted, so neither the update nor the deletion finds a row to change.
    expect((await notifier.updateEntry(stranger)).saved).toBe(false);
    expect((await notifier.deleteEntry(stranger)).saved).toBe(false);
    expect((await notifier.addEntry(note(3))).saved).toBe(true);
    // Taken back from the list, so it repeats the identity of a stored row and the insert breaks
    // the unique rule. The fresh note(3) just before had its own identity and was accepted.
    const duplicate = store.get(journalProvider).entries[0]!;
    expect((await notifier.addEntry(duplicate)).saved).toBe(false);

    const state = store.get(journalProvider);
    expect(state.error).toMatch(/UNIQUE|no such row/);
    expect(state.entries).toHaveLength(2);
    // One turn of the event loop gives a stray hand-over time to show up. The two calls are the
    // pushes of the two accepted adds.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toHaveLength(2);
  });

  it('while the store cannot open, writes answer false and the list stays as it was', async () => {
    // Opening the database is part of the guarded step in both a write and a load, so the
    // rejection becomes an outcome or an error text and does not reach the caller.
    const closed = new JournalNotifier(store, sync, () => Promise.reject(new Error('storage unavailable')));
    expect((await closed.addEntry(note(3))).saved).toBe(false);
    await closed.loadEntries();
    expect(store.get(journalProvider)).toEqual({ entries: [], isLoading: false, error: 'storage unavailable' });
    expect(calls).toEqual([]);
  });

  it('a failed hand-over to sync does not fail the save', async () => {
    // Both sync calls reject, yet the hand-over starts only after the row is stored and the list
    // is read, so the outcome and the error field are unaffected.
    const offline = () => Promise.reject(new Error('offline'));
    const failing = new JournalNotifier(store, { enqueueRow: offline, enqueueDelete: offline }, async () => db);
    expect((await failing.addEntry(note(3))).saved).toBe(true);
    expect((await failing.deleteEntry(store.get(journalProvider).entries[0]!)).saved).toBe(true);
    expect(store.get(journalProvider).error).toBeNull();
  });

  it('of two overlapping loads, the one started last sets the list', async () => {
    let releaseFirst!: () => void;
    const gate = new Promise<void>((r) => (releaseFirst = r));
    let reads = 0;
    const slow = new JournalNotifier(store, sync, async () => {
      // Only the first request for the database waits on the gate, so the first load is still
      // pending when the second one has finished.
      if (reads++ === 0) await gate;
      return db;
    });
    const first = slow.loadEntries();
    await db.insertJournalEntry(note(5));
    await slow.loadEntries();
    releaseFirst();
    await first;
    expect(listed()).toEqual(['note 5']);
  });

  it('sign-out forgets the list and the entry being edited, and the next screen loads afresh', async () => {
    // Sign-out resets the notifier shared by the store, so this test uses that one and not the one
    // built in beforeEach.
    const shared = JournalNotifier.of(store);
    await shared.addEntry(note(3));
    store.set(editingJournalEntryProvider, store.get(journalProvider).entries[0]!);

    invalidateUserScopedProviders(store);

    expect(store.get(journalProvider)).toEqual(initialJournalState);
    expect(store.get(editingJournalEntryProvider)).toBeNull();
    // The earlier add already marked the list as loaded, so this call reads again only because
    // sign-out cleared that mark.
    shared.ensureLoaded();
    await vi.waitFor(() => expect(store.get(journalProvider).isLoading).toBe(false));
    expect(listed()).toEqual(['note 3']);
  });
});
