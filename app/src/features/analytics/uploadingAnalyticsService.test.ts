/*
 * Runs the uploading service against a test database, fake preferences and a scripted server that
 * records what it is sent. The module variables are set anew before each test, and the helper
 * passes most of them in as closures, so a test can change replies or the sign-in state between
 * two flushes of one service. The upload tests compare the batches sent with the rows left in the
 * table; the logging tests look at the rows that logEvent writes. The last groups pin the wire
 * form of an event and the hash used for sampling.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { EventsReply } from '@/core/api/models';
import type { MobileDatabaseService } from '@/core/database';
import { openTestDatabaseService } from '@/core/database/testing';
import { SharedPreferences } from '@/core/preferences';
import { FakePreferences } from '@/platform/preferences/fake';
import { AnalyticsEvent, stableHash, wireEvent } from './analyticsEvent';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { AnalyticsSession } from './analyticsSession';
import { DROPPED_KEY, UploadingAnalyticsService, type UploadBody } from './uploadingAnalyticsService';

const NOW = new Date(2025, 5, 15, 10, 30, 0, 0);
const DEVICE = '6f1c1e9a-2b5d-4c1e-9a7b-1f2e3d4c5b6a';

let db: MobileDatabaseService;
let prefs: SharedPreferences;
let session: AnalyticsSession;
let sent: UploadBody[];
/**
 * Used up from the front, one per post; "throw" stands for a request that fails without a reply.
 */
let replies: Array<EventsReply | 'throw'>;
/**
 * Null means that the connectivity is not known, which is not the same as being offline.
 */
let online: boolean | null;
let signedIn: boolean | 'throw';
let now: Date;

const accepted: EventsReply = { ok: true, enabled: true, sample: 1 };
const refused: EventsReply = { ok: false, enabled: true, sample: 1 };

function service(overrides: { context?: () => Promise<Record<string, unknown>>; deviceId?: string } = {}) {
  return new UploadingAnalyticsService(session, {
    database: async () => db,
    post: async (body) => {
      // Recorded before the reply is chosen, so a post that fails counts as sent too. The copy
      // keeps the record as it was at that moment, even if the body is changed later.
      sent.push(structuredClone(body));
      // Once the script has run out the server accepts, so a test lists just the replies that
      // matter to it.
      const reply = replies.shift() ?? accepted;
      if (reply === 'throw') throw new Error('socket hang up');
      return reply;
    },
    deviceId: async () => overrides.deviceId ?? DEVICE,
    context: overrides.context ?? (async () => ({ theme: 'dark' })),
    online: () => online,
    preferences: async () => prefs,
    signedIn: async () => {
      if (signedIn === 'throw') throw new Error('secure store locked');
      return signedIn;
    },
    clock: () => now,
  });
}

/**
 * Writes rows straight to the table, past logEvent and its upload trigger. The rows of one call
 * share one time, so the oldest-first order expected of them cannot come from the time alone.
 */
async function store(count: number, at: Date = now): Promise<void> {
  for (let i = 0; i < count; i++) {
    await db.insertAnalyticsEvent(new AnalyticsEvent(`e_${i}`, { i }, null, 'old-session', at).toMap());
  }
}

beforeEach(async () => {
  now = NOW;
  db = await openTestDatabaseService({ now: () => now });
  prefs = await SharedPreferences.load(new FakePreferences());
  session = new AnalyticsSession();
  sent = [];
  replies = [];
  online = null;
  signedIn = true;
  AnalyticsHub.detachForTests();
});

describe('UploadingAnalyticsService upload', () => {
  it('sends 250 events as batches of 100, 100 and 50, oldest first, with the rest counted', async () => {
    await store(250);
    await service().flush();
    expect(sent.map((b) => b.events.length)).toEqual([100, 100, 50]);
    // The length counts what stays behind after the batch: 250 less 100 is 150, then 50, then 0.
    expect(sent.map((b) => b.context.queue_len)).toEqual([150, 50, 0]);
    expect(sent[0]!.events[0]!.name).toBe('e_0');
    expect(sent[2]!.events[49]!.name).toBe('e_249');
    expect(await db.countAnalyticsEvents()).toBe(0);
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(sent[0]!)).toEqual(['client', 'device_id', 'session_id', 'context', 'events']);
    // The body carries the id of the running session although the stored rows belong to
    // "old-session".
    expect(sent[0]).toMatchObject({ client: 'app', device_id: DEVICE, session_id: session.sessionId });
    expect(sent[0]!.context).toEqual({ theme: 'dark', queue_len: 150, dropped: 0 });
  });

  it.each([
    ['signed out', false],
    ['the sign-in state cannot be read', 'throw'],
  ] as const)('sends nothing while %s and keeps every event for the next sign-in', async (_, state) => {
    await store(3);
    // A sign-in check that throws has to act like being signed out: nothing is posted and no row
    // is lost.
    signedIn = state;
    const uploader = service();
    await uploader.flush();
    expect(sent).toEqual([]);
    expect(await db.countAnalyticsEvents()).toBe(3);

    signedIn = true;
    // The same instance is flushed again, so being signed out must not have turned it off.
    await uploader.flush();
    expect(sent.map((b) => b.events.length)).toEqual([3]);
    expect(await db.countAnalyticsEvents()).toBe(0);
  });

  it('sends at most 10 batches in one pass and continues on the next flush', async () => {
    await store(1200);
    const uploader = service();
    await uploader.flush();
    expect(sent).toHaveLength(10);
    // Ten batches of 100 take 1000 of the 1200 rows; the 200 left need two more posts, which makes
    // 12.
    expect(await db.countAnalyticsEvents()).toBe(200);
    await uploader.flush();
    expect(sent).toHaveLength(12);
    expect(await db.countAnalyticsEvents()).toBe(0);
  });

  it.each([
    ['a refused reply', refused],
    ['a transport failure', 'throw' as const],
  ])('keeps every event after %s and sends them again on the next flush', async (_label, failure) => {
    await store(150);
    replies = [failure];
    const uploader = service();
    await uploader.flush();
    // 150 rows would need two batches, so a single post shows that the pass ends at the first
    // failure.
    expect(sent).toHaveLength(1);
    expect(await db.countAnalyticsEvents()).toBe(150);
    expect(uploader.disabled).toBe(false);

    await uploader.flush();
    expect(sent.slice(1).map((b) => b.events.length)).toEqual([100, 50]);
    // The repeated batch starts with the same event id as the failed one, so a resent event can be
    // matched with its first sending.
    expect(sent[1]!.events[0]!.id).toBe(sent[0]!.events[0]!.id);
    expect(await db.countAnalyticsEvents()).toBe(0);
  });

  it('sends an empty context beside the counts when the context cannot be read', async () => {
    await store(1);
    await service({ context: async () => Promise.reject(new Error('no')) }).flush();
    expect(sent[0]!.context).toEqual({ queue_len: 0, dropped: 0 });
  });

  it('turns off for the process when the server says so, keeping what is still stored', async () => {
    await store(150);
    replies = [{ ok: true, enabled: false, sample: 1 }];
    const uploader = service();
    await uploader.flush();
    expect(sent).toHaveLength(1);
    // The reply accepts the batch and turns the service off in one go: the 100 rows sent are
    // deleted and the other 50 stay.
    expect(await db.countAnalyticsEvents()).toBe(50);
    expect(uploader.disabled).toBe(true);

    // Once the service is off an event is not even stored, which is why the count is still 50
    // below.
    await uploader.logEvent('later');
    await uploader.flush();
    expect(sent).toHaveLength(1);
    expect(await db.countAnalyticsEvents()).toBe(50);
  });

  // Two ids on either side of a 0.25 sample.
  const candidates = Array.from({ length: 40 }, (_, i) => `${i}-device`);
  // Dividing the 32-bit hash by 2 to the 32nd gives a fraction from 0 up to, but not including, 1.
  // Both ids are found while the tests are being declared, because the table below needs them
  // before any beforeEach has run.
  const low = candidates.find((id) => stableHash(id) / 2 ** 32 < 0.25)!;
  const high = candidates.find((id) => stableHash(id) / 2 ** 32 > 0.25)!;
  // A device stays on when its fraction lies below the sample: 0 shuts out even the low one, and 1
  // keeps even the high one.
  it.each([
    [0.25, low, false],
    [0.25, high, true],
    [0, low, true],
    [1, high, false],
  ])('sample %s on device %s: disabled %s after the first accepted batch', async (sample, deviceId, disabled) => {
    await store(150);
    replies = [{ ok: true, enabled: true, sample }];
    const uploader = service({ deviceId });
    await uploader.flush();
    expect(uploader.disabled).toBe(disabled);
    // A device left out stops after the first batch with 50 rows stored; one that stays in sends
    // the second batch as well.
    expect(sent).toHaveLength(disabled ? 1 : 2);
    expect(await db.countAnalyticsEvents()).toBe(disabled ? 50 : 0);
  });

  it('drops events older than 7 days before sending and reports them once', async () => {
    await store(3, new Date(NOW.getTime() - 8 * 86_400_000));
    await store(2);
    // The first flush is accepted and clears the count of dropped events; the second is refused.
    replies = [accepted, refused];
    const uploader = service();
    await uploader.flush();
    expect(sent[0]!.events).toHaveLength(2);
    expect(sent[0]!.context.dropped).toBe(3);
    expect(prefs.getInt(DROPPED_KEY)).toBe(0);

    // Dropped while a batch is in flight: only the reported amount is taken off.
    await store(1, new Date(NOW.getTime() - 8 * 86_400_000));
    await store(1);
    await uploader.flush();
    expect(sent[1]!.context.dropped).toBe(1);
    // The refused reply did not take the report, so the one dropped event stays counted for a
    // later batch.
    expect(prefs.getInt(DROPPED_KEY)).toBe(1);
  });

  it('folds every flush asked for during a run into exactly one more pass', async () => {
    await store(5);
    // The promise runs its callback at once, so release is set before the first flush begins.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let posts = 0;
    const uploader = new UploadingAnalyticsService(session, {
      database: async () => db,
      post: async () => {
        posts += 1;
        if (posts === 1) await gate;
        return accepted;
      },
      deviceId: async () => DEVICE,
      context: async () => ({}),
      online: () => null,
      preferences: async () => prefs,
      signedIn: async () => true,
      clock: () => now,
    });
    const first = uploader.flush();
    // Gives the first flush time to reach its post and wait at the gate, so what follows happens
    // during a run.
    await new Promise((r) => setTimeout(r, 10));
    await uploader.logEvent('during');
    const joined = [uploader.flush(), uploader.flush(), uploader.flush()];
    release();
    await Promise.all([first, ...joined]);
    // One post is the batch held at the gate and the other carries the event logged meanwhile; the
    // three joined flushes add no further posts.
    expect(posts).toBe(2);
    expect(await db.countAnalyticsEvents()).toBe(0);
  });
});

describe('UploadingAnalyticsService logging', () => {
  it('uploads on its own once 20 events have been stored', async () => {
    const uploader = service();
    // These 19 calls are not awaited; the one after them brings the number of events to 20.
    for (let i = 0; i < 19; i++) void uploader.logEvent(`e_${i}`);
    await uploader.logEvent('e_18b');
    await new Promise((r) => setTimeout(r, 20));
    await uploader.flush();
    expect(sent[0]!.events).toHaveLength(20);
  });

  it('stores no parameters as null and sends them as empty props without online or authed', async () => {
    await service().logEvent('bare');
    const [row] = await db.getOldestAnalyticsEvents(10);
    // The column holds null, and the wire form turns it into an empty props object.
    expect(row!['event_data']).toBeNull();
    const wire = wireEvent(AnalyticsEvent.fromMap(row!));
    expect(wire).toEqual({ id: expect.any(String), name: 'bare', ts: expect.any(String), sid: session.sessionId, props: {} });
  });

  it('replaces a caller’s own connectivity and sign-in keys with the known state', async () => {
    online = false;
    session.authed = true;
    session.currentScreen = '/mood-checkin';
    // The caller claims to be online and signed out, while the known state is offline and signed
    // in; the known state is what must reach the wire.
    await service().logEvent('tap', { _online: true, _authed: false, x: 1 });
    const wire = wireEvent(AnalyticsEvent.fromMap((await db.getOldestAnalyticsEvents(1))[0]!));
    expect(wire).toMatchObject({ screen: '/mood-checkin', online: false, authed: true, props: { x: 1 } });
  });

  it('lets an explicit screen win over the current one', async () => {
    session.currentScreen = '/';
    await service().logEvent('x', null, { screenName: '/plan' });
    expect((await db.getOldestAnalyticsEvents(1))[0]!['screen_name']).toBe('/plan');
  });

  it('loses only the event whose write failed', async () => {
    let fail = true;
    const uploader = new UploadingAnalyticsService(session, {
      // Fails on the first call alone. A service that held on to the rejected promise would lose
      // the second event too.
      database: async () => {
        if (fail) {
          fail = false;
          throw new Error('locked');
        }
        return db;
      },
      post: async () => accepted,
      deviceId: async () => DEVICE,
      context: async () => ({}),
      online: () => null,
      preferences: async () => prefs,
      signedIn: async () => true,
      clock: () => now,
    });
    // Not awaited, so a rejection here would go unhandled; the failed write has to be absorbed
    // inside the service.
    void uploader.logEvent('lost');
    await uploader.logEvent('kept');
    const rows = await db.getOldestAnalyticsEvents(10);
    expect(rows.map((r) => r['event_name'])).toEqual(['kept']);
  });

  it('replays the early events through the hub into the table', async () => {
    // Logged before a service is attached. The hub holds on to the first 50 of the 55, so early_50
    // to early_54 are missing from the batch.
    for (let i = 0; i < 55; i++) AnalyticsHub.log(`early_${i}`, { i });
    const uploader = service();
    AnalyticsHub.attach(uploader);
    await uploader.flush();
    const names = sent[0]!.events.map((e) => e.name);
    expect(names).toHaveLength(50);
    expect(names[0]).toBe('early_0');
    expect(names[49]).toBe('early_49');
  });
});

describe('wireEvent', () => {
  it('carries the row id and whole milliseconds in its id and UTC time', () => {
    const at = new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 678));
    const wire = wireEvent(new AnalyticsEvent('x', { _online: 'yes', a: 'b' }, null, 's', at, 57));
    // The id joins the row id 57 and the time in milliseconds. An "_online" that is not a boolean
    // ends up neither in the props nor as a field of its own.
    expect(wire).toEqual({ id: `57-${at.getTime()}`, name: 'x', ts: '2025-01-02T03:04:05.678Z', sid: 's', props: { a: 'b' } });
  });
});

// Which devices a sample keeps depends on this hash, so a change to its results would move devices
// in or out of it.
describe('stableHash', () => {
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('FNV-1a of %j', (text, hash) => {
    expect(stableHash(text)).toBe(hash);
  });

  it('uses the low byte of each code unit', () => {
    // The code unit 0x0161 has the low byte 0x61, which is the letter "a", so both texts hash
    // alike.
    expect(stableHash('\u0161')).toBe(stableHash('a'));
  });
});
