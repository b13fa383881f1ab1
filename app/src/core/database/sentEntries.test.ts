/*
 * Settles queue entries against a real test database and checks both the returned counts and what
 * is left in the tables. Each test starts from one unsynced mood row and one queue entry with two
 * attempts behind it. The table cases build an entry, may change the row as if the user had saved
 * meanwhile, then settle and read the state back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { moodToWire } from '../sync/wire/wireConverters';
import type { MobileDatabaseService } from './mobileDatabaseService';
import type { SettledEntry } from './sentEntries';
import { openTestDatabaseService } from './testing';

const UUID = '00000000-0000-4000-8000-0000000000aa';
const ENQUEUED = '2026-03-05T10:00:00.000';
const SYNCED = '2026-03-05T09:00:01.000Z';

let db: MobileDatabaseService;

beforeEach(async () => {
  db = await openTestDatabaseService();
  await db.upsertCloudRow('mood_entries', {
    client_uuid: UUID,
    level: 3,
    causes: 'work',
    note: null,
    created_at: '2026-03-05T09:59:00.000',
    updated_at: '2026-03-05T09:59:30.000',
    deleted_at: null,
    synced_at: null,
  });
  await db.database!.execute(
    "INSERT INTO sync_queue (entity, client_uuid, op, payload, attempts, enqueued_at, next_attempt_at) VALUES ('mood_entries', ?, 'push', '{}', 2, ?, ?)",
    [UUID, ENQUEUED, ENQUEUED],
  );
});

/**
 * Builds the payload from the row as it stands now, in the wire form that settling compares with
 * the row later.
 */
async function sentPayload() {
  return moodToWire((await db.getRowByClientUuid('mood_entries', UUID))!);
}

/**
 * The queue holds at most one entry in these tests, so the first result is the whole queue, and
 * null means the entry has left it.
 */
async function state() {
  const row = (await db.getRowByClientUuid('mood_entries', UUID))!;
  const [entry] = await db.database!.query('SELECT attempts, last_error, next_attempt_at FROM sync_queue');
  return { syncedAt: row.synced_at, entry: entry ?? null };
}

/**
 * All three fields must equal the stored ones, since the queue statements match on them together.
 */
const key = { entity: 'mood_entries', clientUuid: UUID, enqueuedAt: ENQUEUED };

describe('settleQueueEntries', () => {
  // Entries and changes are given as functions because db is only set in beforeEach, after this
  // table is built. An entry sent at 09:00 misses the stored one of 10:00, so nothing is removed
  // or marked.
  it.each<[string, () => Promise<SettledEntry>, () => Promise<void>, { removed: number; marked: number }, boolean]>([
    ['sent and unchanged: leaves the queue, row synced', async () => ({ ...key, outcome: 'sent', syncedAt: SYNCED, payload: await sentPayload() }), async () => {}, { removed: 1, marked: 1 }, true],
    [
      'sent, but saved again during the send: stays queued, row pending',
      async () => ({ ...key, enqueuedAt: '2026-03-05T09:00:00.000', outcome: 'sent', syncedAt: SYNCED, payload: await sentPayload() }),
      async () => {},
      { removed: 0, marked: 0 },
      false,
    ],
    [
      'sent, but the row changed without a new entry: leaves the queue, row pending',
      async () => ({ ...key, outcome: 'sent', syncedAt: SYNCED, payload: await sentPayload() }),
      async () => void (await db.database!.execute('UPDATE mood_entries SET level = 5')),
      { removed: 1, marked: 0 },
      false,
    ],
    [
      'a deletion sent while the row is still deleted: row synced',
      async () => ({ ...key, outcome: 'sent', syncedAt: SYNCED, payload: null }),
      async () => void (await db.database!.execute("UPDATE mood_entries SET deleted_at = '2026-03-05T10:00:00.000'")),
      { removed: 1, marked: 1 },
      true,
    ],
    ['refused: leaves the queue, row pending', async () => ({ ...key, outcome: 'rejected' }), async () => {}, { removed: 1, marked: 0 }, false],
  ])('%s', async (_name, entry, meanwhile, counts, synced) => {
    // The payload must be read before the row changes. In the other order it would already hold
    // level 5, match the row and mark it synced.
    const settled = await entry();
    await meanwhile();
    expect(await db.database!.settleQueueEntries([settled])).toEqual(counts);
    const after = await state();
    expect(after.syncedAt).toBe(synced ? SYNCED : null);
    expect(after.entry === null).toBe(counts.removed === 1);
  });

  it('counts a failure and moves the next attempt, only for the entry that was sent', async () => {
    const failed = { ...key, outcome: 'failed' as const, error: 'timeout', nextAttemptAt: '2026-03-05T10:01:00.000' };
    // The second entry carries an older enqueue time and matches nothing, so attempts go from 2 to
    // 3 and not to 4, and "stale" is not stored.
    await db.database!.settleQueueEntries([failed, { ...failed, enqueuedAt: '2026-03-05T08:00:00.000', error: 'stale' }]);
    expect((await state()).entry).toEqual({ attempts: 3, last_error: 'timeout', next_attempt_at: '2026-03-05T10:01:00.000' });
  });
});
