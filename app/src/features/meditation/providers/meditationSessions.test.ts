/*
 * Checks which sessions are worth keeping, how the writer stores and queues them, and when the
 * history list is read again. The keep rule is tested as a plain function; the rest runs against a
 * test database and a stub that notes queued rows. Each writer test starts with a new store and
 * database, and the database is also provided globally because the history provider finds it
 * there, while the writers receive it directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { LocalWrites, localWritesProvider } from '@/core/providers/localWrites';
import type { SyncManagerPort } from '@/core/sync/syncManagerPort';
import { invalidateUserScopedProviders } from '@/features/auth/providers/userScoped';
import { MeditationSession } from '../models/meditationSession';
import { builtInSounds, SoundItem } from '../models/soundItem';
import { buildSessionRecord, MeditationSessionWriter, meditationSessionsProvider } from './meditationSessions';

const rain = builtInSounds[0]!;
/**
 * Its 7 s lie below the 10 s minimum, so keeping it when completed shows that completion overrides
 * the limit.
 */
const guided = SoundItem.guided({ id: 'scan', title: 'اسکن', subtitle: 's', file: 'scan.mp3', durationSec: 7, narrator: null });
/**
 * Month 5 is June, as JavaScript counts months from 0. The time is local, and the expected text
 * below carries no zone.
 */
const start = new Date(2025, 5, 15, 21, 0, 0);

describe('buildSessionRecord', () => {
  it.each<[string, boolean, number, SoundItem, boolean]>([
    ['an ambient session of 9 s', false, 9, rain, false],
    ['an ambient session of 10 s', false, 10, rain, true],
    ['a stopped guided session of 9 s', false, 9, guided, false],
    ['a completed guided track of 7 s', true, 7, guided, true],
  ])('%s is kept: %s', (_, completed, seconds, sound, kept) => {
    const record = buildSessionRecord(completed, seconds, sound, start);
    expect(record !== null).toBe(kept);
    if (record) {
      // A partial match, because the record also holds values made on each run, such as its UUID.
      expect(record.toMap()).toMatchObject({
        sound_type: sound.id,
        duration_sec: seconds,
        completed_fully: completed ? 1 : 0,
        client_started_at: '2025-06-15T21:00:00.000',
        synced_at: null,
      });
    }
  });

  it('reads completed_fully as true only for 1', () => {
    const row = buildSessionRecord(false, 30, rain, start)!.toMap();
    // Null and 2 guard against a looser reading, such as treating any non-zero number as true.
    for (const [value, read] of [[1, true], [0, false], [null, false], [2, false]] as const) {
      expect(MeditationSession.fromMap({ ...row, completed_fully: value }).completedFully).toBe(read);
    }
  });
});

describe('MeditationSessionWriter', () => {
  let store: AppStore;
  let db: MobileDatabaseService;
  let queued: string[];
  let sync: SyncManagerPort;

  beforeEach(async () => {
    store = resetAppStoreForTests();
    db = await openTestDatabaseService();
    provideDatabaseServiceForTests(db);
    queued = [];
    // Each queued row is noted as table and UUID, which lets the tests check both what was queued
    // and how often.
    sync = { enqueueRow: async (table, uuid) => void queued.push(`${table} ${uuid}`), enqueueDelete: async () => {} };
  });
  afterEach(() => provideDatabaseServiceForTests(null));

  // `persist` starts the queueing without awaiting it, so the tests let pending work run for one
  // timer turn before they look.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('stores the session, bumps the local writes and queues the row', async () => {
    const writer = new MeditationSessionWriter(store, { sync, database: async () => db });
    const before = store.get(localWritesProvider);
    const session = buildSessionRecord(false, 12, rain, start)!;
    await writer.persist(session);
    await settle();
    const [stored] = await db.getMeditationSessions();
    // The id is taken from the stored row, so this compares all the other columns with the session
    // that was passed in.
    expect(stored?.toMap()).toEqual({ ...session.toMap(), id: stored?.id });
    expect(queued).toEqual([`meditation_sessions ${session.clientUuid}`]);
    expect(store.get(localWritesProvider)).toBe(before + 1);
  });

  it('keeps the row waiting for the server when queueing fails', async () => {
    // The insert comes before the queueing, so this failure must leave the row stored with an
    // empty `syncedAt`.
    sync.enqueueRow = () => Promise.reject(new Error('queue full'));
    const writer = new MeditationSessionWriter(store, { sync, database: async () => db });
    await writer.persist(buildSessionRecord(false, 12, rain, start));
    await settle();
    const [stored] = await db.getMeditationSessions();
    expect(stored?.syncedAt).toBeNull();
  });

  it('never fails when the store cannot open or the insert fails', async () => {
    // This writer fails before it has a database, so it neither stores nor queues anything.
    const closed = new MeditationSessionWriter(store, { sync, database: () => Promise.reject(new Error('no storage')) });
    await expect(closed.persist(buildSessionRecord(false, 12, rain, start))).resolves.toBeUndefined();
    const session = buildSessionRecord(false, 12, rain, start)!;
    const writer = new MeditationSessionWriter(store, { sync, database: async () => db });
    await writer.persist(session);
    // The same UUID again is refused by the store.
    await expect(writer.persist(session)).resolves.toBeUndefined();
    await settle();
    // Only the first insert counts: the refused one returns before the queueing step, and the
    // writer without a database never gets that far.
    expect(queued).toHaveLength(1);
  });

  it('an open history shows a stored session, and one a pull brought, without being reloaded', async () => {
    // Collects the list length after each change the subscription reports, so the last entry is
    // what an open history would show.
    const shown: number[] = [];
    store.sub(meditationSessionsProvider, () => void readAsync(meditationSessionsProvider, store).then((s) => shown.push(s.length)));
    expect(await readAsync(meditationSessionsProvider, store)).toEqual([]);
    await new MeditationSessionWriter(store, { sync, database: async () => db }).persist(buildSessionRecord(false, 12, rain, start));
    // The list is read again asynchronously after the write, hence the polling instead of a direct
    // check.
    await vi.waitFor(() => expect(shown.at(-1)).toBe(1));

    await db.upsertCloudRow('meditation_sessions', buildSessionRecord(true, 300, rain, start)!.toMap());
    // The row above went straight into the database, past the writer, so the change signal is
    // given by hand.
    new LocalWrites(store).bump();
    await vi.waitFor(() => expect(shown.at(-1)).toBe(2));
  });

  it('forgets the list of the previous account at a sign-out or account switch', async () => {
    await new MeditationSessionWriter(store, { sync, database: async () => db }).persist(buildSessionRecord(false, 12, rain, start));
    expect(await readAsync(meditationSessionsProvider, store)).toHaveLength(1);
    // With the tables emptied, a list that still held one session after the invalidation could
    // only be the remembered one.
    await db.clearAllData();
    invalidateUserScopedProviders(store);
    expect(await readAsync(meditationSessionsProvider, store)).toEqual([]);
  });
});
