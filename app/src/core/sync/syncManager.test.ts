// The queue drain against the real service, through a proxy that fails on cue.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MoodEntry } from '@/features/mood/models/moodEntry';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { formatLocalTime, parseStoredTime } from '@/shared/utils/localTime';
import { MAX_RETRIES, RETRY_BACKOFF_S } from './syncManager';
import { PARKED_AT } from './syncQueue';
import { SyncCompleted, type SyncStatus } from './syncStatus';
import { gate } from '@/core/api/fakeTransport';
import { FaultyService, type Fault } from './testing/faultyService';
import { eventually, openTestDevice, type TestDevice } from './testing/testDevice';

/**
 * One service is started for the whole run. `beforeEach` resets it, and also opens a new device,
 * so faults and recorded requests do not pass from one test to the next.
 */
let service: FaultyService;
let device: TestDevice;
/**
 * Counts up once per test, so each test signs in with its own phone number: the first gets
 * 09350000001. A test that signs out and back in reads the counter without raising it and so
 * returns to the same account.
 */
let phones = 0;
let uuids = 0;

/**
 * Never reset, so no two tests share an id. Decimal digits are valid hex, so the result also
 * passes the client's `CLIENT_UUID` check, which a deletion needs before it is sent.
 */
const nextUuid = () => `7a6b5c4d-3e2f-4a1b-8c9d-${String((uuids += 1)).padStart(12, '0')}`;
/**
 * Limits a fault to mood sends, so sign-in and connectivity requests pass untouched. It compares
 * the end of the path because the service sees a prefix such as /api/v1 in front.
 */
const moodRoute = (request: { path: string }) => request.path.endsWith('/mood-entries');

beforeAll(async () => {
  installPlatform(fakePlatform());
  service = await FaultyService.start();
});
afterAll(() => service.close());

// The 300 ms limit turns a `hang` fault into a quick time-out, while the `slow` faults of 100 and
// 150 ms still get their reply. Connectivity is not checked here: until a test does so, a saved
// mood stays in the queue.
beforeEach(async () => {
  service.reset();
  device = await openTestDevice(service, { timeoutMs: 300 });
  await device.signIn(`0935${String((phones += 1)).padStart(7, '0')}`);
});
// Real time comes back even when a test failed halfway, so a pinned date cannot reach the next
// test.
afterEach(() => {
  device.close();
  vi.useRealTimers();
});

/**
 * Saves the row first and queues it second, because `enqueueRow` gets only the table and the id
 * and drops an id that has no row. When signed in and online this already starts a send, so tests
 * that want a filled queue clear the tokens first. `fields` is spread last and overrides the
 * defaults.
 */
async function saveMood(level = 3, fields: Partial<ConstructorParameters<typeof MoodEntry>[0]> = {}): Promise<MoodEntry> {
  const entry = new MoodEntry({ level, causes: ['work'], note: null, clientUuid: nextUuid(), ...fields });
  await device.db.insertMood(entry);
  await device.manager.enqueueRow('mood_entries', entry.clientUuid);
  return entry;
}

/**
 * Gives undefined when nothing is queued for the id, which is why the polling callers read
 * `?.attempts`.
 */
async function queueRow(uuid: string) {
  const [row] = await device.db.database!.query('SELECT * FROM sync_queue WHERE client_uuid = ?', [uuid]);
  return row;
}

async function moodRow(uuid: string) {
  return device.db.getRowByClientUuid('mood_entries', uuid);
}

/**
 * Reads with the token stored at the moment of the call, so it shows the account signed in now and
 * needs one to be signed in. A snapshot without moods counts as an empty list.
 */
async function serverMoods() {
  return (await service.snapshot((await device.tokens.getAccessToken())!)).moods ?? [];
}

describe('queueing and draining', () => {
  it('sends a mood saved offline once the service can be reached again', async () => {
    service.offline = true;
    device.manager.start();
    await eventually(() => device.connectivity.status === 'offline');
    const entry = await saveMood(2);
    expect(await device.queue.pendingCount()).toBe(1);

    // Lifting the fault is not enough: the check on the next line is what lets the device notice,
    // and the drain follows from that without a call to `drainPending`.
    service.offline = false;
    await device.connectivity.checkConnectivity();
    await eventually(async () => (await device.queue.pendingCount()) === 0);

    const [stored] = await serverMoods();
    expect(stored).toMatchObject({ client_uuid: entry.clientUuid, level: 2 });
    // The reply's time carries a zone, so `okFromBody` stores it as UTC text, equal to what the
    // service itself reports. The local clock is used only when a reply has no `updated_at`.
    expect((await moodRow(entry.clientUuid))!.synced_at).toBe(stored!.updated_at);
    expect(device.events).toContainEqual({ name: 'sync_completed', params: expect.objectContaining({ pushed: 1, pulled: 0 }) });
    expect(device.lastSync).toHaveLength(1);
  });

  it('sends at once when signed in and online, and says how many went', async () => {
    await device.connectivity.checkConnectivity();
    const entry = await saveMood(5);
    await eventually(async () => (await moodRow(entry.clientUuid))!.synced_at !== null);
    expect(await device.queue.pendingCount()).toBe(0);
    expect(device.statuses).toContainEqual(new SyncCompleted(0, 0, 1));
  });

  it('drops a row that lacks a required field instead of queueing it', async () => {
    await device.db.database!.execute(
      "INSERT INTO mood_entries (client_uuid, level, created_at) VALUES ('empty-created', 3, '')",
    );
    // Three reasons to queue nothing: an empty `created_at`, an id without a row, and a table that
    // is not synced. None of the calls may throw.
    await device.manager.enqueueRow('mood_entries', 'empty-created');
    await device.manager.enqueueRow('mood_entries', 'no-such-row');
    await device.manager.enqueueRow('analytics_events', 'x');
    expect(await device.queue.pendingCount()).toBe(0);
  });

  it('does nothing without tokens or without connectivity', async () => {
    await saveMood();
    // Taken after the save to show that the save itself is not what adds a request. The one extra
    // request expected below is the connectivity check; neither drain sends anything.
    const before = service.seen.length;
    expect(await device.manager.drainPending()).toBe(0);
    await device.connectivity.checkConnectivity();
    // Now the device is online but signed out, so the second drain tests the other condition
    // alone.
    await device.tokens.clearTokens();
    expect(await device.manager.drainPending()).toBe(0);
    expect(service.seen.length).toBe(before + 1);
    expect(await device.queue.pendingCount()).toBe(1);
  });

  it('lets a second caller join the running drain, so every entry goes once', async () => {
    await device.connectivity.checkConnectivity();
    // Without tokens the saves only fill the queue. Otherwise the first save would start its own
    // drain and the two calls below would not begin with all three entries.
    await device.tokens.clearTokens();
    for (let i = 0; i < 3; i++) await saveMood(i + 1);
    await device.signIn(`0935${String(phones).padStart(7, '0')}`);

    // Keeps the first send open for 100 ms, so the drain is still running when the second caller
    // arrives.
    service.failNext({ kind: 'slow', ms: 100 }, { match: moodRoute });
    const [first, second] = await Promise.all([device.manager.drainPending(), device.manager.drainPending()]);
    // Both callers get the result of the same drain, 3 and 3, not a share of it. Two separate
    // drains could have sent up to six requests.
    expect([first, second]).toEqual([3, 3]);
    expect(service.requestsTo('/mood-entries')).toHaveLength(3);
    expect(await serverMoods()).toHaveLength(3);
  });

  it('sends one request per entry but writes the outcomes of a batch in one database call', async () => {
    await device.connectivity.checkConnectivity();
    await device.tokens.clearTokens();
    for (let i = 0; i < 120; i++) await saveMood(1 + (i % 5));
    await device.signIn(`0935${String(phones).padStart(7, '0')}`);

    const driver = device.db.database!;
    const calls = { settle: 0, statements: 0 };
    // Bound before the method is replaced, so the counting wrapper calls the real one and not
    // itself.
    const settle = driver.settleQueueEntries.bind(driver);
    driver.settleQueueEntries = (entries) => ((calls.settle += 1), settle(entries));
    // Wraps the other ways into the database too, so per-entry writes cannot hide behind a low
    // `settle` count.
    for (const method of ['execute', 'query', 'batch'] as const) {
      const inner = driver[method].bind(driver) as (...args: unknown[]) => Promise<never>;
      (driver as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => ((calls.statements += 1), inner(...args));
    }
    expect(await device.manager.drainPending()).toBe(120);

    expect(service.requestsTo('/mood-entries')).toHaveLength(120);
    // 120 entries settled in three calls means a batch holds between 40 and 59 entries; the 60
    // entries of the next tests therefore make two batches.
    expect(calls.settle).toBe(3);
    // One statement per entry would give at least 120, so the bound of 10 leaves room for reading
    // batches but not for work per row.
    expect(calls.statements).toBeLessThan(10);
    expect(await device.queue.pendingCount()).toBe(0);
    const unsynced = await driver.query('SELECT COUNT(*) AS c FROM mood_entries WHERE synced_at IS NULL');
    expect(unsynced[0]!.c).toBe(0);
  });

  it('sends the next batch while the outcomes of the last one are still being written, and writes them all', async () => {
    await device.connectivity.checkConnectivity();
    await device.tokens.clearTokens();
    for (let i = 0; i < 60; i++) await saveMood(1 + (i % 5));
    await device.signIn(`0935${String(phones).padStart(7, '0')}`);

    const driver = device.db.database!;
    const settle = driver.settleQueueEntries.bind(driver);
    const firstWrite = gate<void>();
    let writes = 0;
    // Only the first write waits at the gate; later ones go straight through. The counter rises
    // before the wait, so a held write already counts as begun.
    driver.settleQueueEntries = async (entries) => {
      if ((writes += 1) === 1) await firstWrite.wait;
      return settle(entries);
    };
    // Not awaited here: the drain cannot finish until the gate is released below.
    const drained = device.manager.drainPending();
    await eventually(() => service.requestsTo('/mood-entries').length === 60);
    // All 60 requests are out while the first write is still held, and the second write has not
    // begun. Sending runs ahead, but the writes stay one after the other.
    expect(writes).toBe(1);
    firstWrite.release();

    expect(await drained).toBe(60);
    expect(writes).toBe(2);
    expect(await device.queue.pendingCount()).toBe(0);
    const unsynced = await driver.query('SELECT COUNT(*) AS c FROM mood_entries WHERE synced_at IS NULL');
    expect(unsynced[0]!.c).toBe(0);
  });

  it('fails the drain when the outcomes cannot be written, and keeps the entries queued', async () => {
    await device.connectivity.checkConnectivity();
    await device.tokens.clearTokens();
    for (let i = 0; i < 60; i++) await saveMood(1 + (i % 5));
    await device.signIn(`0935${String(phones).padStart(7, '0')}`);

    const driver = device.db.database!;
    // Replaced after the saves, so only the writing of outcomes fails; reading the queue still
    // works.
    driver.settleQueueEntries = () => Promise.reject(new Error('disk full'));
    await expect(device.manager.drainPending()).rejects.toThrow('disk full');
    // The batch read after the first went out before the failure came back; no third is sent.
    expect(service.requestsTo('/mood-entries')).toHaveLength(60);
    // The service has received all 60, yet they stay queued: an entry leaves the queue only when
    // its outcome is stored.
    expect(await device.queue.pendingCount()).toBe(60);
    expect(device.statuses.some((status) => status instanceof SyncCompleted)).toBe(false);
  });

  it('sends a journal deletion as a deletion', async () => {
    await device.connectivity.checkConnectivity();
    const uuid = nextUuid();
    await device.db.database!.execute(
      "INSERT INTO journal_entries (client_uuid, title, content, tags, created_at) VALUES (?, 't', 'c', '', '2026-03-05T08:00:00.000')",
      [uuid],
    );
    await device.manager.enqueueRow('journal_entries', uuid);
    // Waits until the creation has gone, so the service knows the entry and the deletion is a
    // request of its own.
    await eventually(async () => (await device.queue.pendingCount()) === 0);
    await device.db.deleteJournalEntry(uuid);
    await device.manager.enqueueDelete(uuid);
    await eventually(async () => (await device.queue.pendingCount()) === 0);

    // Exactly one DELETE, with the row's id in the path, which is how `deleteByClientUuid` builds
    // it.
    expect(service.seen.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([`/api/v1/journal/${uuid}`]);
    const stored = await service.snapshot((await device.tokens.getAccessToken())!);
    // The service keeps the entry and marks it deleted. The local row also still exists, so the
    // next check can read its `synced_at`.
    expect(stored.journal![0]!.deleted_at).not.toBeNull();
    expect((await device.db.getRowByClientUuid('journal_entries', uuid))!.synced_at).not.toBeNull();
  });
});

describe('failures', () => {
  // The number is how many requests get the fault. The 401 needs two: the client renews the token
  // and sends again after the first, and that second request would succeed if only one failed.
  it.each<[string, Fault, number]>([
    ['a 500', { kind: 'status', status: 500 }, 1],
    ['a 503', { kind: 'status', status: 503 }, 1],
    ['a 401 that the renewal does not cure', { kind: 'status', status: 401 }, 2],
    ['a time-out', { kind: 'hang' }, 1],
    ['no connection', { kind: 'drop' }, 1],
  ])('keeps the entry after %s and tries again 30 s later', async (_name, fault, times) => {
    await device.connectivity.checkConnectivity();
    // Only `Date` is faked. Timers stay real, because `eventually` and the 300 ms request limit
    // must keep running while the date stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 9, 0, 0));
    service.failNext(fault, { match: moodRoute, times });
    const entry = await saveMood();
    await eventually(async () => (await queueRow(entry.clientUuid))?.attempts === 1);

    // 09:00:00 plus the first backoff step of 30 s. The text has no zone because queue times are
    // kept as local time.
    expect(await queueRow(entry.clientUuid)).toMatchObject({ next_attempt_at: '2026-03-05T09:00:30.000' });
    expect((await moodRow(entry.clientUuid))!.synced_at).toBeNull();
    // Not yet due, so nothing is sent. With the clock moved to exactly 09:00:30 the entry goes, so
    // the due moment itself counts as due.
    expect(await device.manager.drainPending()).toBe(0);
    vi.setSystemTime(new Date(2026, 2, 5, 9, 0, 30));
    expect(await device.manager.drainPending()).toBe(1);
    expect(await serverMoods()).toHaveLength(1);
  });

  // Both statuses are below 500 and not 401, so the client returns `SyncCallRejected` instead of a
  // transient result. One has a `detail` text in its body and the other has none; the outcome must
  // be the same.
  it.each<[string, Fault]>([
    ['a 422', { kind: 'status', status: 422, body: { detail: 'no' } }],
    ['a 409', { kind: 'status', status: 409 }],
  ])('keeps an entry refused with %s, the row pending, and says it was not accepted', async (_name, fault) => {
    await device.connectivity.checkConnectivity();
    const statuses: SyncStatus[] = [];
    device.manager.statusStream.subscribe((status) => statuses.push(status));
    service.failNext(fault, { match: moodRoute });
    const entry = await saveMood();
    await eventually(async () => (await device.queue.refusedCount()) === 1);
    // The row must stay unsynced, since that is what lets the recovery below find it again.
    expect((await moodRow(entry.clientUuid))!.synced_at).toBeNull();
    expect(await serverMoods()).toEqual([]);
    await eventually(async () => statuses.length > 0);
    expect(statuses.at(-1)).toMatchObject({ state: 'completed', drained: 0, refused: 1 });
    // Parked: a later drain does not send it again by itself.
    expect(await device.manager.drainPending()).toBe(0);

    // The next recovery queues it again.
    expect(await device.manager.recoverOrphans()).toBe(1);
    // The fault was used up by the first request, so this send reaches the service and succeeds.
    expect(await device.manager.drainPending()).toBe(1);
    expect(await serverMoods()).toHaveLength(1);
  });

  it('shows the version the service kept at once when it did not apply the one sent', async () => {
    await device.connectivity.checkConnectivity();
    const entry = await saveMood(2, { createdAt: new Date(2026, 2, 5, 9, 0) });
    await eventually(async () => (await moodRow(entry.clientUuid))!.synced_at !== null);
    const statuses: SyncStatus[] = [];
    device.manager.statusStream.subscribe((status) => statuses.push(status));
    // `applied: false` makes `okFromBody` hand the whole body on as `keptRecord`. The `updated_at`
    // must be readable as well, or the reply would be treated as a failure.
    const kept = {
      client_uuid: entry.clientUuid,
      level: 5,
      causes: ['family'],
      note: 'from the other phone',
      client_created_at: '2026-03-05T08:00:00.000Z',
      deleted_at: null,
      updated_at: '2026-03-05T10:00:00.000Z',
      applied: false,
    };
    service.failNext({ kind: 'status', status: 200, body: kept }, { match: moodRoute });

    await device.db.updateMood(new MoodEntry({ ...entry, level: 1 }));
    await device.manager.enqueueRow('mood_entries', entry.clientUuid);

    await eventually(async () => (await moodRow(entry.clientUuid))!.level === 5);
    // The local level of 1 is overwritten by the kept version, and the list of causes arrives as
    // the text the column holds.
    expect(await moodRow(entry.clientUuid)).toMatchObject({ note: 'from the other phone', causes: 'family' });
    expect((await moodRow(entry.clientUuid))!.synced_at).not.toBeNull();
    expect(await device.queue.pendingCount()).toBe(0);
    // The views that read moods are told a row changed.
    expect(statuses.at(-1)).toMatchObject({ state: 'completed', pulled: 1, drained: 1 });
  });

  it('backs off 30, 60, 120, 300, 600, 1800 s, then 3600 s, and parks the entry after the 21st failure', async () => {
    await device.connectivity.checkConnectivity();
    vi.useFakeTimers({ toFake: ['Date'] });
    let now = new Date(2026, 2, 5, 9, 0, 0).getTime();
    vi.setSystemTime(now);
    // `MAX_RETRIES` is 20, so 21 sends fail. The 22nd, after the recovery at the end, gets
    // through.
    service.failNext({ kind: 'status', status: 500 }, { match: moodRoute, times: MAX_RETRIES + 1 });
    // The save's own drain is the first failure.
    const entry = await saveMood();
    await eventually(async () => (await queueRow(entry.clientUuid))?.attempts === 1);

    const waits: number[] = [];
    // Each round first checks the state left by failure number `failure`, then causes the next
    // one. Round 21 finds the entry parked and leaves before another send.
    for (let failure = 1; failure <= MAX_RETRIES + 1; failure++) {
      const row = await queueRow(entry.clientUuid);
      expect(row!.attempts).toBe(failure);
      if (failure > MAX_RETRIES) {
        expect(row!.next_attempt_at).toBe(PARKED_AT);
        expect(String(row!.last_error)).toMatch(/^max attempts reached: /);
        break;
      }
      const due = parseStoredTime(String(row!.next_attempt_at)).getTime();
      // `now` is the time of the latest failure, as the faked clock stands still in between. In
      // round 1 the entry is due 30000 ms later, which gives 30.
      waits.push((due - now) / 1000);
      // Not a moment sooner.
      vi.setSystemTime(due - 1);
      expect(await device.manager.drainPending()).toBe(0);
      expect((await queueRow(entry.clientUuid))!.attempts).toBe(failure);
      now = due;
      vi.setSystemTime(now);
      // The drain does send here, but the send fails and only successes are counted, hence 0. The
      // next round sees the attempt in `attempts`.
      expect(await device.manager.drainPending()).toBe(0);
    }
    // Six growing steps and fourteen of 3600 s make 20 waits, one after each failure except the
    // last, which parks the entry.
    expect(waits).toEqual([...RETRY_BACKOFF_S.slice(0, 6), ...Array(14).fill(3600)]);

    // Months later the parked entry is still not due. It does count as pending, so it is not lost
    // from view.
    vi.setSystemTime(new Date(2027, 0, 1));
    const sent = service.requestsTo('/mood-entries').length;
    expect(await device.manager.drainPending()).toBe(0);
    expect(service.requestsTo('/mood-entries').length).toBe(sent);
    expect(await device.queue.pendingCount()).toBe(1);

    // Recovery queues the still unsynced row again, and it goes.
    await device.manager.recoverOrphans();
    expect(await device.manager.drainPending()).toBe(1);
    expect((await moodRow(entry.clientUuid))!.synced_at).not.toBeNull();
  });

  it('never marks a row synced by the send of a version that was replaced meanwhile', async () => {
    await device.connectivity.checkConnectivity();
    service.failNext({ kind: 'slow', ms: 150 }, { match: moodRoute });
    const entry = await saveMood(1);
    // The first version must already be on its way. If the second save came earlier, it would
    // simply replace the queued version and there would be no race to test.
    await eventually(() => service.requestsTo('/mood-entries').length === 1);
    // Saved again while the first version is on its way; this one fails.
    service.failNext({ kind: 'status', status: 500 }, { match: moodRoute });
    await device.db.updateMood(entry.copyWith({ level: 4 }));
    await device.manager.enqueueRow('mood_entries', entry.clientUuid);
    await eventually(async () => (await queueRow(entry.clientUuid))?.attempts === 1);

    // The first send succeeded, but its outcome belongs to a version no longer queued. Marking the
    // row synced here would lose the change to level 4.
    expect((await moodRow(entry.clientUuid))!.synced_at).toBeNull();
    // One attempt, not two: only the failed send of the newer version counts against the entry now
    // queued.
    expect(await queueRow(entry.clientUuid)).toMatchObject({ attempts: 1 });
    expect(JSON.parse(String((await queueRow(entry.clientUuid))!.payload))).toMatchObject({ level: 4 });
  });

  it('sends the newer version in the same drain when the row is saved during a slow send', async () => {
    await device.connectivity.checkConnectivity();
    await device.tokens.clearTokens();
    const entry = await saveMood(1);
    await device.signIn(`0935${String(phones).padStart(7, '0')}`);
    service.failNext({ kind: 'slow', ms: 150 }, { match: moodRoute });
    const drained = device.manager.drainPending();
    await eventually(() => service.requestsTo('/mood-entries').length === 1);
    await device.db.updateMood(entry.copyWith({ level: 4 }));
    // Goes to the queue directly, so the running drain has to find the newer version by itself.
    // The entry being sent is still listed as due, which is why its payload can be copied with a
    // new level.
    await device.queue.enqueuePush('mood_entries', entry.clientUuid, {
      ...(await device.queue.dueEntries())[0]!.payload,
      level: 4,
    });

    // Both versions are counted, one send each, though the service ends up with a single mood at
    // level 4.
    expect(await drained).toBe(2);
    expect(await serverMoods()).toEqual([expect.objectContaining({ level: 4 })]);
    // The stored time is that of the second reply, so the earlier reply did not have the last
    // word.
    expect((await moodRow(entry.clientUuid))!.synced_at).toBe((await serverMoods())[0]!.updated_at);
    expect(await device.queue.pendingCount()).toBe(0);
  });

  it('skips one unreadable queue row and sends the rest', async () => {
    await device.connectivity.checkConnectivity();
    // The payload is not valid JSON, and the times in 2000 make the entry due at once, so the
    // drain does meet it.
    await device.db.database!.execute(
      "INSERT INTO sync_queue VALUES ('mood_entries', 'broken', 'push', '{oops', 0, NULL, '2000-01-01T00:00:00.000', '2000-01-01T00:00:00.000')",
    );
    const entry = await saveMood();
    await eventually(async () => (await moodRow(entry.clientUuid))!.synced_at !== null);
    // The unreadable entry does not count as pending afterwards either, so it cannot keep the
    // queue from becoming empty.
    expect(await device.queue.pendingCount()).toBe(0);
  });
});

describe('signing out', () => {
  it('stops a running drain between two entries, without a completed status', async () => {
    await device.connectivity.checkConnectivity();
    await device.tokens.clearTokens();
    for (let i = 0; i < 3; i++) await saveMood(i + 1);
    await device.signIn(`0935${String(phones).padStart(7, '0')}`);

    service.failNext({ kind: 'slow', ms: 150 }, { match: moodRoute });
    const drained = device.manager.drainPending();
    await eventually(() => service.requestsTo('/mood-entries').length === 1);
    // Cleared while the first request is still open. The drain has to notice this before it takes
    // the next entry.
    await device.tokens.clearTokens();

    // The send that was already out is completed and counted; the other two stay queued.
    expect(await drained).toBe(1);
    expect(service.requestsTo('/mood-entries')).toHaveLength(1);
    expect(await device.queue.pendingCount()).toBe(2);
    expect(device.statuses.some((status) => status instanceof SyncCompleted)).toBe(false);
  });

  it("never sends one account's queue into the next account after a sign-out", async () => {
    await device.connectivity.checkConnectivity();
    await device.tokens.clearTokens();
    for (let i = 0; i < 3; i++) await saveMood(i + 1);
    await device.signIn(`0935${String(phones).padStart(7, '0')}`);
    // Kept from before the sign-out, because it is the only way to look into the first account's
    // snapshot once the tokens are cleared.
    const firstAccount = (await device.tokens.getAccessToken())!;

    service.failNext({ kind: 'slow', ms: 150 }, { match: moodRoute });
    const drained = device.manager.drainPending();
    await eventually(() => service.requestsTo('/mood-entries').length === 1);
    // Sign-out while the first send is out, then another phone signs in at once.
    const stopped = device.manager.stopForSignOut();
    await device.tokens.clearTokens();
    await device.db.clearAllData();
    // A different prefix with the same counter gives a second account that no other test uses.
    await device.signIn(`0936${String(phones).padStart(7, '0')}`);
    await stopped;
    await drained;
    expect(await device.manager.drainPending()).toBe(0);

    expect(await serverMoods()).toEqual([]);
    // Exactly the one mood that was on its way reached the first account. The two others were
    // wiped with the local data and went to neither.
    expect((await service.snapshot(firstAccount)).moods).toHaveLength(1);
    // The late outcome of that send must not bring anything back into the cleared queue or tables.
    expect(await device.queue.pendingCount()).toBe(0);
    expect(await device.rows('mood_entries')).toEqual([]);
  });

  it('recovers nothing without tokens', async () => {
    // Inserted without being queued, so there is an unsynced row that a recovery with tokens could
    // pick up.
    await device.db.insertMood(new MoodEntry({ level: 1, causes: [], note: null, createdAt: new Date() }));
    await device.tokens.clearTokens();
    expect(await device.manager.recoverOrphans()).toBe(0);
  });
});

describe('recovery', () => {
  it('queues every unsynced row, deleted ones and incomplete ones too, and skips a row that cannot be converted', async () => {
    // Unlike `saveMood`, this does not queue the row, so whatever is in the queue later was put
    // there by the recovery.
    const mood = async (level: number) => {
      const entry = new MoodEntry({ level, causes: [], note: null, clientUuid: nextUuid() });
      await device.db.insertMood(entry);
      return entry;
    };
    const live = await mood(1);
    const gone = await mood(2);
    await device.db.softDeleteByClientUuid('mood_entries', gone.clientUuid);
    const synced = await mood(3);
    // The only row with a `synced_at`, so recovery must leave it out.
    await device.db.markSynced('mood_entries', synced.clientUuid, '2026-03-05T07:00:00.000Z');
    const db = device.db.database!;
    // `enqueueRow` drops a row with an empty `created_at`, but recovery queues it. The next row
    // has a time that cannot be read at all, and that one is skipped.
    await db.execute("INSERT INTO mood_entries (client_uuid, level, created_at) VALUES ('no-created', 3, '')");
    await db.execute(
      "INSERT INTO mood_entries (client_uuid, level, created_at) VALUES ('bad-time', 3, 'not a time')",
    );
    await db.execute(
      "INSERT INTO assessment_results (client_uuid, type, total_score, severity, answers, client_completed_at, created_at) " +
        "VALUES ('a1', 'gad7', 3, 'mild', '0,1,2', ?, ?)",
      [formatLocalTime(new Date()), formatLocalTime(new Date())],
    );

    // The live mood, the deleted one, `no-created` and the assessment make four; the synced row
    // and `bad-time` are left out.
    expect(await device.manager.recoverOrphans()).toBe(4);
    // A key is the table and the id joined by a NUL character, replaced here to be readable. Both
    // lists are sorted because the order of queueing is not part of the check.
    expect([...(await device.queue.queuedKeys())].map((key) => key.replace('\u0000', '/')).sort()).toEqual(
      [
        'assessment_results/a1',
        `mood_entries/${gone.clientUuid}`,
        `mood_entries/${live.clientUuid}`,
        'mood_entries/no-created',
      ].sort(),
    );
  });
});
