// The full sync between two devices of one account and the real service.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appStore, resetAppStoreForTests } from '@/core/providers';
import { LocalWrites, localWritesProvider } from '@/core/providers/localWrites';
import { MoodEntry } from '@/features/mood/models/moodEntry';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { formatLocalTime } from '@/shared/utils/localTime';
import { startSyncManager } from './providers';
import { SyncCompleted, SyncFailed, SyncInProgress } from './syncStatus';
import { FaultyService } from './testing/faultyService';
import { eventually, openTestDevice, type TestDevice } from './testing/testDevice';

let service: FaultyService;
let a: TestDevice;
let b: TestDevice;
/**
 * Neither counter is reset between tests, because the one service lives for the whole file: the
 * third test gets a phone number ending in 0000003, and so an account of its own, and no uuid is
 * handed out twice.
 */
let phones = 0;
let uuids = 0;

const nextUuid = () => `8b7c6d5e-4f3a-4b2c-9d1e-${String((uuids += 1)).padStart(12, '0')}`;
/**
 * Matches by ending because the recorded paths carry the API prefix. Faults need such a match: a
 * full sync begins with a health check, which would otherwise use up a fault meant for a later
 * request.
 */
const ends = (end: string) => (request: { path: string }) => request.path.endsWith(end);

beforeAll(async () => {
  installPlatform(fakePlatform());
  service = await FaultyService.start();
});
afterAll(() => service.close());

beforeEach(async () => {
  service.reset();
  const phone = `0937${String((phones += 1)).padStart(7, '0')}`;
  a = await openTestDevice(service, { uuidPrefix: 1 });
  b = await openTestDevice(service, { uuidPrefix: 2 });
  // Both devices sign in with the same number, which makes them two devices of one account; what a
  // uploads is what b later pulls.
  await a.signIn(phone);
  await b.signIn(phone);
});
afterEach(() => {
  a.close();
  b.close();
});

/**
 * Writes to the local database and does not call enqueueRow, so in these tests the row depends on
 * a full sync to find it unsent and carry it up.
 */
async function saveMood(device: TestDevice, level: number, uuid = nextUuid()): Promise<MoodEntry> {
  const entry = new MoodEntry({ level, causes: ['sleep'], note: null, clientUuid: uuid });
  await device.db.insertMood(entry);
  return entry;
}

async function mood(device: TestDevice, uuid: string) {
  return device.db.getRowByClientUuid('mood_entries', uuid);
}

/**
 * Asks the service directly with the device's token, so the device must be signed in. Deleted rows
 * are not filtered out here, unlike in liveLevels, and an answer without moods counts as an empty
 * list.
 */
async function serverMoods(device: TestDevice) {
  return (await service.snapshot((await device.tokens.getAccessToken())!)).moods ?? [];
}

/** Live moods as (uuid, level), the part both devices and the service must agree on. */
async function liveLevels(device: TestDevice) {
  return (await device.rows('mood_entries')).filter((row) => row.deleted_at === null).map((row) => [row.client_uuid, row.level]);
}

describe('runFullSync', () => {
  it('uploads, pulls and drains, and a second device receives everything', async () => {
    const saved = [await saveMood(a, 1), await saveMood(a, 2), await saveMood(a, 3)];
    expect(await a.manager.runFullSync()).toBe(true);

    expect(a.statuses.map((status) => status.state)).toEqual(['inProgress', 'inProgress', 'completed', 'completed']);
    expect(a.statuses[0]).toEqual(new SyncInProgress('bulk_upload', 0, 3));
    expect(a.statuses[1]).toEqual(new SyncInProgress('snapshot_pull', 0, 0));
    // The pull runs after the upload, when the service already holds the three rows, and still
    // reports 0 pulled: rows the device itself just sent do not count.
    expect(a.statuses.at(-1)).toEqual(new SyncCompleted(3, 0, 3));
    expect(a.events.at(-1)).toEqual({ name: 'sync_completed', params: expect.objectContaining({ pushed: 3, pulled: 0 }) });
    expect(await a.queue.pendingCount()).toBe(0);
    for (const entry of saved) expect((await mood(a, entry.clientUuid))!.synced_at).not.toBeNull();

    expect(await b.manager.runFullSync()).toBe(true);
    expect(b.statuses.at(-1)).toEqual(new SyncCompleted(0, 3, 0));
    expect(await liveLevels(b)).toEqual(await liveLevels(a));
    // b had nothing unsent and so skipped the bulk upload; the one request seen is a's.
    expect(service.requestsTo('/sync/bulk-upload')).toHaveLength(1);
  });

  it('fails for a device without tokens after nothing but the health check', async () => {
    await b.tokens.clearTokens();
    expect(await b.manager.runFullSync()).toBe(false);
    expect(b.statuses).toEqual([new SyncFailed('auth', 'no auth token')]);
    expect(b.events).toEqual([{ name: 'sync_failed', params: { kind: 'auth' } }]);
    // The order matters here: the health check goes out before the tokens are looked at, and the
    // missing token then stops the run before any account request.
    expect(service.seen.map((request) => request.path)).toEqual(['/api/v1/health']);
  });

  it('fails as offline when the health check fails', async () => {
    service.offline = true;
    expect(await a.manager.runFullSync()).toBe(false);
    expect(a.statuses).toEqual([new SyncFailed('network', 'offline')]);
    expect(a.events).toEqual([{ name: 'sync_failed', params: { kind: 'network' } }]);
  });

  // The status changes the reason but not the outcome: 500 counts as transient and 400 as
  // permanent, and both end the run in the same stage. Because synced_at stays null, the row is
  // still there for a later sync to send.
  it.each([
    [500, 'transient'],
    [400, 'permanent'],
  ])('stops at a bulk upload answered %s, rows left pending and no snapshot asked', async (status, reason) => {
    const entry = await saveMood(a, 2);
    service.failNext({ kind: 'status', status }, { match: ends('/sync/bulk-upload') });
    expect(await a.manager.runFullSync()).toBe(false);
    expect(a.statuses.at(-1)).toEqual(new SyncFailed('bulk_upload', reason));
    expect(a.events.at(-1)).toEqual({ name: 'sync_failed', params: { kind: 'bulk_upload' } });
    expect((await mood(a, entry.clientUuid))!.synced_at).toBeNull();
    expect(service.requestsTo('/sync/snapshot')).toEqual([]);
  });

  it('stops at a failed snapshot', async () => {
    service.failNext({ kind: 'drop' }, { match: ends('/sync/snapshot') });
    expect(await a.manager.runFullSync()).toBe(false);
    // A dropped connection gets the same reason as a 500 does in the upload stage.
    expect(a.statuses.at(-1)).toEqual(new SyncFailed('snapshot_pull', 'transient'));
    expect(a.events.at(-1)).toEqual({ name: 'sync_failed', params: { kind: 'snapshot_pull' } });
  });

  it('ends a stage whose storage fails with that stage as the failure, never an exception', async () => {
    await saveMood(a, 1);
    // Closing the database under the manager makes the first stage that touches storage fail. The
    // kind 'recovery' shows that this stage comes before the bulk upload, even though a row is
    // waiting to go up. The reason text is left unchecked.
    await a.db.database!.close();
    expect(await a.manager.runFullSync()).toBe(false);
    expect(a.statuses.at(-1)).toMatchObject({ state: 'failed', kind: 'recovery' });
    expect(a.events.at(-1)).toEqual({ name: 'sync_failed', params: { kind: 'recovery' } });
  });

  it('shares one run between callers who start it together', async () => {
    await saveMood(a, 4);
    // Both calls are made before either is awaited, so the second finds the first still running
    // and gets its result. Two separate runs could each have uploaded the row.
    const [first, second] = await Promise.all([a.manager.runFullSync(), a.manager.runFullSync()]);
    expect([first, second]).toEqual([true, true]);
    expect(service.requestsTo('/sync/bulk-upload')).toHaveLength(1);
  });

  it('keeps an edit made while the bulk upload was out pending', async () => {
    const edited = await saveMood(a, 1);
    const untouched = await saveMood(a, 2);
    service.failNext({ kind: 'slow', ms: 150 }, { match: ends('/sync/bulk-upload') });
    // A slow answer to the drain's sends too, so the edit is still unsent when the sync ends.
    service.failNext({ kind: 'status', status: 503 }, { match: ends('/mood-entries'), times: 2 });
    const sync = a.manager.runFullSync();
    // Once the request has reached the service its content is fixed at level 1, and the 150 ms
    // delay leaves time to store level 5 before the answer arrives.
    await eventually(() => service.requestsTo('/sync/bulk-upload').length === 1);
    await a.db.updateMood(new MoodEntry({ level: 5, causes: [], note: null, clientUuid: edited.clientUuid }));
    expect(await sync).toBe(true);

    // The answer confirms level 1, not the level 5 now stored, so the row must not be marked as
    // synced. If it were, the edit would look sent and would stay on this device alone. The
    // untouched row from the same upload is marked as usual.
    expect((await mood(a, edited.clientUuid))!.synced_at).toBeNull();
    expect((await mood(a, untouched.clientUuid))!.synced_at).not.toBeNull();
    // The edit goes up with the next sync.
    expect(await a.manager.runFullSync()).toBe(true);
    expect((await serverMoods(a)).find((row) => row.client_uuid === edited.clientUuid)).toMatchObject({ level: 5 });
  });
});

describe('last writer wins', () => {
  it('replaces a synced copy with a newer one from the cloud, and keeps an unsent newer local edit', async () => {
    const shared = await saveMood(a, 1);
    const other = await saveMood(a, 2);
    expect(await a.manager.runFullSync()).toBe(true);
    expect(await b.manager.runFullSync()).toBe(true);

    // The cloud wins for `shared`: edited on a and sent; b's copy is synced.
    await a.db.updateMood(new MoodEntry({ level: 4, causes: [], note: null, clientUuid: shared.clientUuid }));
    // b wins for `other`: edited on b later, not yet sent.
    await b.db.updateMood(new MoodEntry({ level: 5, causes: [], note: null, clientUuid: other.clientUuid }));
    // Three runs are needed: a uploads `shared` at 4, b uploads `other` at 5 and pulls the 4, and
    // a's second run then pulls the 5.
    expect(await a.manager.runFullSync()).toBe(true);
    expect(await b.manager.runFullSync()).toBe(true);
    expect(await a.manager.runFullSync()).toBe(true);

    const expected = [
      [shared.clientUuid, 4],
      [other.clientUuid, 5],
    ];
    expect(await liveLevels(a)).toEqual(expected);
    expect(await liveLevels(b)).toEqual(expected);
    expect((await serverMoods(a)).map((row) => [row.client_uuid, row.level])).toEqual(expected);
  });

  it('decides by change time for rows changed while the snapshot was on its way', async () => {
    const newer = await saveMood(a, 1);
    const older = await saveMood(a, 2);
    expect(await a.manager.runFullSync()).toBe(true);
    expect(await b.manager.runFullSync()).toBe(true);

    service.failNext({ kind: 'slow', ms: 150 }, { match: ends('/sync/snapshot') });
    const sync = b.manager.runFullSync();
    // The third snapshot request is the delayed one, after one from a's sync and one from b's
    // first. By then b's upload stage is over, so the changes below meet the merge and not the
    // upload.
    await eventually(() => service.requestsTo('/sync/snapshot').length === 3);
    // Neither row is queued: one carries a change time after the cloud's, one before it.
    const db = b.db.database!;
    // Plain SQL lets the test choose the change time. A minute ahead of now is later than the
    // cloud's copy, and the null synced_at marks the row as changed but unsent.
    await db.execute("UPDATE mood_entries SET level = 5, synced_at = NULL, updated_at = ? WHERE client_uuid = ?", [
      formatLocalTime(new Date(Date.now() + 60_000)),
      newer.clientUuid,
    ]);
    await db.execute("UPDATE mood_entries SET level = 3, synced_at = NULL, updated_at = ? WHERE client_uuid = ?", [
      '2020-01-01T00:00:00.000',
      older.clientUuid,
    ]);
    expect(await sync).toBe(true);

    // The local 5 is newer and survives the merge. It stays unsent, since the upload stage had
    // passed and the row was not queued for the drain.
    expect((await mood(b, newer.clientUuid))).toMatchObject({ level: 5, synced_at: null });
    // The local 3 dates from 2020, so the cloud's 2 replaces it even though it was never sent, and
    // the row counts as synced again.
    expect((await mood(b, older.clientUuid))).toMatchObject({ level: 2 });
    expect((await mood(b, older.clientUuid))!.synced_at).not.toBeNull();
  });

  it('brings a deletion on one device to the other through the snapshot', async () => {
    const gone = await saveMood(a, 3);
    const note = nextUuid();
    await a.db.database!.execute(
      "INSERT INTO journal_entries (client_uuid, title, content, tags, created_at) VALUES (?, '', 'line', '', ?)",
      [note, formatLocalTime(new Date())],
    );
    expect(await a.manager.runFullSync()).toBe(true);
    expect(await b.manager.runFullSync()).toBe(true);
    expect(await b.db.getMoods(10)).toHaveLength(1);
    expect(await b.db.getJournalEntries()).toHaveLength(1);

    await a.connectivity.checkConnectivity();
    await a.db.softDeleteByClientUuid('mood_entries', gone.clientUuid);
    // The two kinds are queued differently: the mood stays as a row with deleted_at set and is
    // queued like an edit, while the note goes through enqueueDelete with its uuid.
    await a.manager.enqueueRow('mood_entries', gone.clientUuid);
    await a.db.deleteJournalEntry(note);
    await a.manager.enqueueDelete(note);
    // a runs no further full sync here, so an empty queue is the sign that both deletions have
    // left the device; b must not pull before that.
    await eventually(async () => (await a.queue.pendingCount()) === 0);

    expect(await b.manager.runFullSync()).toBe(true);
    expect(await b.db.getMoods(10)).toEqual([]);
    expect(await b.db.getJournalEntries()).toEqual([]);
    // The deletion arrives as a mark on b's row and does not remove it: getMoods hides the row,
    // but it can still be found by uuid.
    expect((await mood(b, gone.clientUuid))!.deleted_at).not.toBeNull();
  });
});

describe('the snapshot pull', () => {
  /** Moods stored on the service for the account, without going through a device. */
  async function seedServiceMoods(count: number): Promise<void> {
    // Levels cycle through 1 to 5, and the creation times lie a minute apart. Minutes past 59 roll
    // over in Date.UTC, so with 1,200 moods the last one, i = 1199, falls on 2 January at 03:59.
    const moods = Array.from({ length: count }, (_, i) => ({
      client_uuid: nextUuid(),
      level: 1 + (i % 5),
      causes: ['work'],
      note: null,
      client_created_at: new Date(Date.UTC(2026, 0, 1, 8, i)).toISOString(),
      deleted_at: null,
    }));
    // Uses a's token, which is enough for b to pull the moods because the two share an account.
    // Neither device stores anything locally.
    const seeded = await service.app.inject({
      method: 'POST',
      url: '/api/v1/sync/bulk-upload',
      headers: { authorization: `Bearer ${(await a.tokens.getAccessToken())!}` },
      payload: { moods },
    });
    expect(seeded.statusCode).toBe(200);
  }

  it('pulls a large snapshot page by page, each page merged in one database call', async () => {
    await seedServiceMoods(1_200);

    const driver = b.db.database!;
    const calls = { merge: 0, statements: 0 };
    const merge = driver.mergeCloudPage.bind(driver);
    // The wrappers count the calls and pass them on unchanged. The originals are bound first
    // because they are called as plain functions and would otherwise lose their `this`.
    driver.mergeCloudPage = (body, queued) => ((calls.merge += 1), merge(body, queued));
    for (const method of ['execute', 'query', 'batch'] as const) {
      const inner = driver[method].bind(driver) as (...args: unknown[]) => Promise<never>;
      (driver as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => ((calls.statements += 1), inner(...args));
    }
    expect(await b.manager.runFullSync()).toBe(true);

    expect(b.statuses.at(-1)).toEqual(new SyncCompleted(0, 1_200, 0));
    expect(await b.db.getMoods(2_000)).toHaveLength(1_200);
    expect(service.requestsTo('/sync/snapshot')).toHaveLength(2);
    expect(calls.merge).toBe(2);
    // The bound is far below the 1,200 rows, so a merge that issued even one statement per row
    // through the driver would fail here.
    expect(calls.statements).toBeLessThan(30);
  });

  it('asks for the next page while the database merges the one before', async () => {
    await seedServiceMoods(1_200);
    const driver = b.db.database!;
    const merge = driver.mergeCloudPage.bind(driver);
    let merges = 0;
    // The wait applies to the first merge alone; the second page is the last, so no further
    // request would come to release it.
    driver.mergeCloudPage = async (body, queued) => {
      // The first page is held until its successor has been asked for: without the early request this never ends.
      if ((merges += 1) === 1) await eventually(() => service.requestsTo('/sync/snapshot').length === 2);
      return merge(body, queued);
    };
    expect(await b.manager.runFullSync()).toBe(true);
    expect(b.statuses.at(-1)).toEqual(new SyncCompleted(0, 1_200, 0));
    expect(service.requestsTo('/sync/snapshot')).toHaveLength(2);
  });

  it('fails on a page that does not come, keeping the pages merged before it', async () => {
    await seedServiceMoods(1_200);
    // The request being matched is already in the service's list, so a count of 2 picks out the
    // second page and lets the first through.
    service.failNext({ kind: 'drop' }, { match: (request) => ends('/sync/snapshot')(request) && service.requestsTo('/sync/snapshot').length === 2 });
    expect(await b.manager.runFullSync()).toBe(false);
    expect(b.statuses.at(-1)).toEqual(new SyncFailed('snapshot_pull', 'transient'));
    expect(await b.db.getMoods(2_000)).toHaveLength(1_000);

    expect(await b.manager.runFullSync()).toBe(true);
    // The 1,000 rows kept from the failed run are not counted again: 1,200 − 1,000 leaves 200
    // pulled.
    expect(b.statuses.at(-1)).toEqual(new SyncCompleted(0, 200, 0));
  });

  it('writes the good objects of a snapshot and skips the malformed ones', async () => {
    await saveMood(a, 1);
    expect(await a.manager.runFullSync()).toBe(true);
    service.failNext(
      {
        kind: 'rewrite',
        change: (body) => {
          const snapshot = body as { moods: Record<string, unknown>[] };
          const good = snapshot.moods[0]!;
          // The good mood stands last, behind five bad ones, so it is written only if the merge
          // carries on after each bad object. The bad ones cover a missing and an empty uuid, a
          // level that is not a number, and creation times that are unreadable or null.
          snapshot.moods = [
            { ...good, client_uuid: undefined },
            { ...good, client_uuid: '' },
            { ...good, client_uuid: nextUuid(), level: 'high' },
            { ...good, client_uuid: nextUuid(), client_created_at: 'Tuesday' },
            { ...good, client_uuid: nextUuid(), client_created_at: null },
            good,
          ];
          return snapshot;
        },
      },
      { match: ends('/sync/snapshot') },
    );
    expect(await b.manager.runFullSync()).toBe(true);
    expect(b.statuses.at(-1)).toEqual(new SyncCompleted(0, 1, 0));
    expect(await liveLevels(b)).toEqual(await liveLevels(a));
  });

  it('fails the pull, writing nothing of the page, when a list holds something other than objects', async () => {
    await saveMood(a, 1);
    expect(await a.manager.runFullSync()).toBe(true);
    service.failNext(
      { kind: 'rewrite', change: (body) => ({ ...(body as object), moods: [...(body as { moods: unknown[] }).moods, 7] }) },
      { match: ends('/sync/snapshot') },
    );
    expect(await b.manager.runFullSync()).toBe(false);
    expect(b.statuses.at(-1)).toMatchObject({ state: 'failed', kind: 'snapshot_pull' });
    // The page also held a valid mood, and that is not written either: a list entry that is no
    // object rejects the whole page, whereas a malformed object costs only itself.
    expect(await b.rows('mood_entries')).toEqual([]);
  });

  it('bumps the local-writes counter once for a sync that pulled rows', async () => {
    resetAppStoreForTests();
    await saveMood(a, 1);
    expect(await a.manager.runFullSync()).toBe(true);

    // A second manager over b's own parts, wired to the local-writes counter, which the test then
    // reads from the app store.
    const manager = startSyncManager(
      { database: b.db, queue: b.queue, api: b.api, tokens: b.tokens, connectivity: b.connectivity },
      new LocalWrites(appStore),
    );
    await eventually(async () => (await b.queue.pendingCount()) === 0);
    const before = appStore.get(localWritesProvider);
    expect(await manager.runFullSync()).toBe(true);
    expect(appStore.get(localWritesProvider)).toBe(before + 1);
    expect(await manager.runFullSync()).toBe(true);
    // The second run finds nothing new to pull, so the counter stays where the first run left it
    // and its listeners are not told of a change.
    expect(appStore.get(localWritesProvider)).toBe(before + 1);
    manager.dispose();
  });

  it('writes nothing of the old account once signed out during the pull', async () => {
    await saveMood(a, 1);
    expect(await a.manager.runFullSync()).toBe(true);
    service.failNext({ kind: 'slow', ms: 150 }, { match: ends('/sync/snapshot') });
    const sync = b.manager.runFullSync();
    // The first snapshot request was a's, so a second one means that b's pull is now waiting for
    // its delayed answer.
    await eventually(() => service.requestsTo('/sync/snapshot').length === 2);
    // The promise is kept and awaited later, so tokens and rows are cleared without waiting for
    // the stop to finish. An answer merged after clearAllData would put the old account's mood
    // back into an emptied database.
    const stopped = b.manager.stopForSignOut();
    await b.tokens.clearTokens();
    await b.db.clearAllData();
    expect(await sync).toBe(false);
    await stopped;
    expect(b.statuses.at(-1)).toEqual(new SyncFailed('auth', 'no auth token'));
    expect(await b.rows('mood_entries')).toEqual([]);
  });
});

describe('forceReuploadAll', () => {
  it('sends every live row again and leaves deleted ones alone', async () => {
    for (let level = 1; level <= 3; level++) await saveMood(a, level);
    const gone = await saveMood(a, 5);
    await a.db.softDeleteByClientUuid('mood_entries', gone.clientUuid);
    expect(await a.manager.runFullSync()).toBe(true);
    const deletedMark = (await mood(a, gone.clientUuid))!.synced_at;

    service.reset();
    // Emptied so that index 0 below is the first status of the re-upload and not one from the
    // earlier sync.
    a.statuses.length = 0;
    expect(await a.manager.forceReuploadAll()).toBe(true);
    // The total is 3 out of 4 stored rows: the three live moods count although they were already
    // synced, and the deleted one is left out.
    expect(a.statuses[0]).toEqual(new SyncInProgress('bulk_upload', 0, 3));
    expect(deletedMark).not.toBeNull();
    expect((await mood(a, gone.clientUuid))!.synced_at).not.toBeNull();
  });
});
