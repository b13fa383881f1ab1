/*
 * Sends injected HTTP requests to the record routes: single writes and deletes, the snapshot whole
 * and in pages, and the bulk upload. Before each test `start` builds a server with a clock moved
 * by hand, beginning at 10:00:00 UTC, and signs one user in; the server is closed afterwards.
 * `app`, `time` and `alice` are shared by the helpers, which therefore work only once `start` has
 * run. `samples` gives a valid body for each path, which tests send whole or with a field changed.
 */
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { testSettings, type Settings } from '../settings.js';
import { manualClock, signIn, type SignedIn } from '../testing.js';

let app: FastifyInstance;
/**
 * Replaced on each `start`, so tests must go through this variable and not keep an earlier clock.
 */
let time = manualClock();
let alice: SignedIn;

/**
 * `overrides` is spread last, so a test can replace any setting, the clock included. A test that
 * calls this itself must close the running server first, because `app` is overwritten.
 */
async function start(overrides: Partial<Settings> = {}): Promise<void> {
  time = manualClock();
  app = await buildServer(testSettings({ clock: time.clock, ...overrides }));
  alice = await signIn(app, '09121111111');
}

beforeEach(async () => {
  await start();
});

afterEach(async () => {
  await app.close();
});

/**
 * Already in UTC with milliseconds, so the server returns it unchanged and replies can be compared
 * with the body sent. It is earlier than the test clock, so as a journal edit time it is not
 * capped.
 */
const created = '2026-03-05T04:37:06.123Z';

/** One valid wire form per record path, as the app sends them. */
const samples: Record<string, { key: string; body: () => Record<string, unknown> }> = {
  'mood-entries': {
    key: 'moods',
    // A function, so each call gives a new UUID. A test that writes the same record twice must
    // call it once and spread the result.
    body: () => ({ client_uuid: randomUUID(), level: 4, causes: ['work', 'family'], note: null, client_created_at: created, deleted_at: null }),
  },
  journal: {
    key: 'journal',
    // The one sample with `client_updated_at`, which the journal requires. Its writes are ordered
    // by that time and not by arrival.
    body: () => ({
      client_uuid: randomUUID(),
      title: 'یادداشت',
      content: 'امروز',
      mood: null,
      tags: [],
      client_created_at: created,
      client_updated_at: created,
      deleted_at: null,
    }),
  },
  gratitude: {
    key: 'gratitude',
    body: () => ({ client_uuid: randomUUID(), item1: 'a', item2: null, item3: null, client_created_at: created, deleted_at: null }),
  },
  cbt: {
    key: 'cbt',
    // One intensity is a number and the other null, so both forms of the optional field go through
    // the round trip.
    body: () => ({
      client_uuid: randomUUID(),
      situation: 's',
      automatic_thought: 't',
      emotion: 'e',
      emotion_intensity: 70,
      distortions: ['all_or_nothing'],
      rational_response: null,
      new_emotion_intensity: null,
      client_created_at: created,
      deleted_at: null,
    }),
  },
  sleep: {
    key: 'sleep',
    body: () => ({
      client_uuid: randomUUID(),
      bedtime: '2026-03-04T20:00:00.000Z',
      waketime: '2026-03-05T03:30:00.000Z',
      quality: 3,
      factors: [],
      note: 'ok',
      client_created_at: created,
      deleted_at: null,
    }),
  },
  'meditation-sessions': {
    key: 'meditation',
    body: () => ({ client_uuid: randomUUID(), sound_type: 'rain', duration_sec: 300, completed_fully: true, client_started_at: created, deleted_at: null }),
  },
  assessments: {
    key: 'assessments',
    // The answers add up to the total score (1 + 3 + 1 = 5), but the record shape checks the
    // fields separately and does not compare them.
    body: () => ({
      client_uuid: randomUUID(),
      type: 'phq9',
      total_score: 5,
      severity: 'mild',
      answers: [0, 1, 3, 0, 0, 1, 0, 0, 0],
      has_suicidal_ideation: false,
      client_completed_at: created,
      deleted_at: null,
    }),
  },
};

/**
 * The URL paths drive the parameterised tests; `key` is needed beside them because the snapshot
 * may use another name, such as `moods` for `mood-entries`.
 */
const paths = Object.keys(samples);

/**
 * `body` is unknown so that tests can send malformed records. The default user is looked up at
 * call time, so it is the one from the latest `start`.
 */
function push(path: string, body: unknown, who: SignedIn = alice) {
  return app.inject({ method: 'POST', url: `/api/v1/${path}`, headers: who.headers, payload: body as object });
}

/**
 * The id goes into the URL as given, which lets a test send malformed or percent-encoded ids.
 */
function remove(path: string, uuid: string, who: SignedIn = alice) {
  return app.inject({ method: 'DELETE', url: `/api/v1/${path}/${uuid}`, headers: who.headers });
}

async function snapshot(who: SignedIn = alice) {
  const reply = await app.inject({ method: 'GET', url: '/api/v1/sync/snapshot', headers: who.headers });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

describe('per-row writes', () => {
  it.each(paths)('stores a %s record and returns it with the server times', async (path) => {
    const body = samples[path]!.body();
    const reply = await push(path, body);
    expect(reply.statusCode).toBe(201);
    const stored = reply.json();
    // Each field sent must come back with the same value, beside the times the server adds.
    expect(stored).toMatchObject({ ...body, updated_at: expect.any(String), server_created_at: '2026-03-05T10:00:00.000Z', applied: true });
    // `applied` describes the outcome of this write and is not part of the record, so it is
    // removed before the exact comparison with the snapshot row.
    const { applied: _applied, ...wire } = stored;
    expect((await snapshot())[samples[path]!.key]).toEqual([wire]);
  });

  // In this table null is sent as a value, while undefined means the field is left out; both must
  // be refused for a required field.
  it.each([
    ['mood-entries', 'level', null],
    ['mood-entries', 'client_created_at', undefined],
    ['journal', 'content', null],
    ['journal', 'client_updated_at', undefined],
    ['gratitude', 'item1', undefined],
    ['cbt', 'emotion', null],
    ['sleep', 'quality', undefined],
    ['meditation-sessions', 'duration_sec', null],
    ['assessments', 'answers', null],
  ])('refuses a %s record without %s (422)', async (path, field, value) => {
    const body = samples[path]!.body();
    if (value === undefined) delete body[field];
    else body[field] = value;
    const reply = await push(path, body);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toMatchObject({ code: 'validation_error', detail: expect.any(String) });
    // The error has to name the field that was changed, not just report that the body is invalid.
    expect(reply.json().errors[0].path).toBe(field);
  });

  // Values are not coerced: '4' is no number and 1 is no boolean. Level 6 is above the maximum of
  // 5, a time without a zone is ambiguous, and questionnaire names are case-sensitive, so GAD7
  // fails where gad7 would pass.
  it.each([
    ['mood-entries', { level: '4' }],
    ['mood-entries', { level: 6 }],
    ['mood-entries', { causes: 'work,family' }],
    ['mood-entries', { client_uuid: 'not-a-uuid' }],
    ['mood-entries', { client_created_at: '2026-03-05T08:07:06.123' }],
    ['mood-entries', { client_created_at: 'yesterday' }],
    ['meditation-sessions', { completed_fully: 1 }],
    ['assessments', { answers: [0, '1'] }],
    ['assessments', { type: 'GAD7' }],
    ['assessments', { type: 'bdi2' }],
    ['sleep', { quality: 2.5 }],
  ])('refuses %s with %j (422)', async (path, change) => {
    expect((await push(path, { ...samples[path]!.body(), ...change })).statusCode).toBe(422);
  });

  // `item1` is required but has no minimum length, so an empty string is a value like any other.
  it('keeps empty texts and lists: only null is missing', async () => {
    const reply = await push('gratitude', { ...samples.gratitude!.body(), item1: '' });
    expect(reply.statusCode).toBe(201);
  });

  // 08:07:06.123 at +03:30 is three and a half hours earlier in UTC, 04:37:06.123. One form for
  // all times is what lets them be compared as text.
  it('stores wire times in UTC whatever offset they came with', async () => {
    const body = { ...samples['mood-entries']!.body(), client_created_at: '2026-03-05T08:07:06.123+03:30' };
    expect((await push('mood-entries', body)).json().client_created_at).toBe('2026-03-05T04:37:06.123Z');
  });

  // Unknown keys are dropped, not refused. The `updated_at` from 2030 has no effect either: the
  // record gets the server's 10:00:00.
  it('ignores fields the record does not have, such as a user id', async () => {
    const body = { ...samples['mood-entries']!.body(), user_id: 'someone-else', updated_at: '2030-01-01T00:00:00.000Z' };
    const stored = (await push('mood-entries', body)).json();
    expect(stored).not.toHaveProperty('user_id');
    expect(stored.updated_at).toBe('2026-03-05T10:00:00.000Z');
  });
});

describe('last writer wins', () => {
  // A mood entry sent without a device edit time is ordered by arrival, so the write one second
  // later wins. The status is 200 and not 201 because the record already existed.
  it('lets a later write of an arrival-ordered record replace the stored one', async () => {
    const body = samples['mood-entries']!.body();
    await push('mood-entries', body);
    time.advance(1000);
    const second = await push('mood-entries', { ...body, level: 2 });
    expect(second.statusCode).toBe(200);
    expect(second.json()).toMatchObject({ level: 2, updated_at: '2026-03-05T10:00:01.000Z', applied: true });
  });

  // Equal content is refused before any times are compared, so a client may resend after a lost
  // reply without moving `updated_at`, even though the clock has advanced.
  it('answers a repeated identical write with the stored version unchanged', async () => {
    const body = samples['mood-entries']!.body();
    const first = (await push('mood-entries', body)).json();
    time.advance(1000);
    const again = await push('mood-entries', body);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({ updated_at: first.updated_at, applied: false });
  });

  // Losing is not an error: the reply is 200 with the stored version, which the sending device can
  // take over.
  it('lets an older journal edit lose, and its reply carries the stored time', async () => {
    const body = samples.journal!.body();
    await push('journal', { ...body, content: 'newer', client_updated_at: '2026-03-05T09:30:00.000Z' });
    const older = await push('journal', { ...body, content: 'older', client_updated_at: '2026-03-05T09:00:00.000Z' });
    expect(older.statusCode).toBe(200);
    expect(older.json()).toMatchObject({ content: 'newer', updated_at: '2026-03-05T09:30:00.000Z', applied: false });
  });

  // Two users with the same record UUID serve as two separate copies: Alice's gets the newer edit
  // first, Bob's the older one, and both must end the same.
  it('ends with the newer journal edit whichever device reaches the server first', async () => {
    const body = samples.journal!.body();
    const newer = { ...body, content: 'newer', client_updated_at: '2026-03-05T09:30:00.000Z' };
    const older = { ...body, content: 'older', client_updated_at: '2026-03-05T09:00:00.000Z' };
    await push('journal', newer);
    await push('journal', older);
    const bob = await signIn(app, '09122222222');
    await push('journal', older, bob);
    await push('journal', newer, bob);
    expect((await snapshot()).journal[0].content).toBe('newer');
    expect((await snapshot(bob)).journal[0].content).toBe('newer');
  });

  // The edit is from 09:00 and the deletion from 09:10, so the version counts as changed at 09:10.
  // An edit from 09:05 is later than the last edit but earlier than the deletion, and the record
  // stays deleted.
  it('orders a journal deletion by its deletion time when that is later than the last edit', async () => {
    const body = samples.journal!.body();
    await push('journal', { ...body, client_updated_at: '2026-03-05T09:00:00.000Z' });
    const deleted = await push('journal', { ...body, client_updated_at: '2026-03-05T09:00:00.000Z', deleted_at: '2026-03-05T09:10:00.000Z' });
    expect(deleted.json()).toMatchObject({ deleted_at: '2026-03-05T09:10:00.000Z', updated_at: '2026-03-05T09:10:00.000Z' });
    const stale = await push('journal', { ...body, content: 'stale edit', client_updated_at: '2026-03-05T09:05:00.000Z' });
    expect(stale.json()).toMatchObject({ deleted_at: '2026-03-05T09:10:00.000Z', applied: false });
  });
});

describe('deletes', () => {
  it.each(paths)('soft-deletes a %s record and keeps it in the snapshot', async (path) => {
    const body = samples[path]!.body();
    await push(path, body);
    // Moves the clock to 10:00:05 so the deletion time can be told apart from the time of the
    // write.
    time.advance(5000);
    const reply = await remove(path, body.client_uuid as string);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ deleted_at: '2026-03-05T10:00:05.000Z', updated_at: '2026-03-05T10:00:05.000Z' });
    // The row stays in its list with `deleted_at` set, so a device that reads the snapshot can
    // learn of the deletion.
    const [kept] = (await snapshot())[samples[path]!.key];
    expect(kept).toMatchObject({ client_uuid: body.client_uuid, deleted_at: '2026-03-05T10:00:05.000Z' });
  });

  // The second delete comes at 10:00:05, yet the record keeps 10:00:00 and the reply says nothing
  // was applied.
  it('keeps the first deletion time when deleted twice', async () => {
    const body = samples['mood-entries']!.body();
    await push('mood-entries', body);
    await remove('mood-entries', body.client_uuid as string);
    time.advance(5000);
    const again = await remove('mood-entries', body.client_uuid as string);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({ deleted_at: '2026-03-05T10:00:00.000Z', applied: false });
  });

  // The trailing x shows that the whole id must match, not just its start. The last id is an
  // encoded `../journal`, which has to arrive as a plain id and not lead to another route.
  it.each(['not-a-uuid', `${randomUUID()}x`, '%2e%2e%2fjournal'])('refuses the id %j', async (id) => {
    const reply = await remove('mood-entries', id);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().code).toBe('invalid_uuid');
  });

  // A well-formed UUID gets past the id check, so this is 404 where the malformed ids above give
  // 422.
  it('answers 404 for an id that was never stored', async () => {
    expect((await remove('mood-entries', randomUUID())).statusCode).toBe(404);
  });

  // Fastify's default JSON parser refuses an empty body under this content type, so the server has
  // to allow it for clients that send the header on each request.
  it('accepts a bodiless delete sent with the JSON content type', async () => {
    const body = samples['mood-entries']!.body();
    await push('mood-entries', body);
    const reply = await app.inject({
      method: 'DELETE',
      url: `/api/v1/mood-entries/${body.client_uuid}`,
      headers: { ...alice.headers, 'content-type': 'application/json' },
    });
    expect(reply.statusCode).toBe(200);
  });
});

describe('one user never reaches another user’s records', () => {
  // Records are told apart by user and UUID together. Bob's delete finds nothing, his write is a
  // first insert (201), and Alice's entry keeps its level and stays undeleted.
  it('keeps two users with the same client UUID apart', async () => {
    const bob = await signIn(app, '09122222222');
    const body = samples['mood-entries']!.body();
    await push('mood-entries', { ...body, level: 5 });
    expect((await remove('mood-entries', body.client_uuid as string, bob)).statusCode).toBe(404);
    const bobs = await push('mood-entries', { ...body, level: 1 }, bob);
    expect(bobs.statusCode).toBe(201);

    expect((await snapshot()).moods).toMatchObject([{ level: 5, deleted_at: null }]);
    expect((await snapshot(bob)).moods).toMatchObject([{ level: 1 }]);
  });
});

describe('the snapshot', () => {
  // The exact comparison also fails if a list is missing or an extra key appears. Advancing 1234
  // ms shows that `server_now` follows the injected clock.
  it('holds server_now and all seven lists, empty for a new user', async () => {
    time.advance(1234);
    expect(await snapshot()).toEqual({
      server_now: '2026-03-05T10:00:01.234Z',
      moods: [],
      journal: [],
      gratitude: [],
      cbt: [],
      sleep: [],
      meditation: [],
      assessments: [],
    });
  });
});

describe('the snapshot in pages', () => {
  const page = (query: string, who: SignedIn = alice) =>
    app.inject({ method: 'GET', url: `/api/v1/sync/snapshot?${query}`, headers: who.headers });

  /** Walks every page of `limit`; answers each page's size and every record met, by list. */
  async function walk(limit: number, who: SignedIn = alice) {
    const sizes: number[] = [];
    const met: Record<string, unknown[]> = {};
    // Null leaves the cursor out of the first request, which starts at the beginning.
    let cursor: string | null = null;
    do {
      const reply = await page(`limit=${limit}${cursor ? `&cursor=${cursor}` : ''}`, who);
      expect(reply.statusCode).toBe(200);
      const body = reply.json() as Record<string, unknown>;
      // The header names the same next page, so a client can ask for it early.
      expect(reply.headers['x-next-cursor'] ?? null).toBe(body.next_cursor);
      let size = 0;
      for (const kind of Object.values(samples)) {
        // Each page must carry all the lists, empty ones included: reading `length` throws when a
        // key is absent.
        const list = body[kind.key] as unknown[];
        size += list.length;
        (met[kind.key] ??= []).push(...list);
      }
      sizes.push(size);
      // Null ends the walk. The loop also stops after 100 pages, so a cursor that fails to move on
      // cannot hang the test.
      cursor = body.next_cursor as string | null;
    } while (cursor !== null && sizes.length < 100);
    return { sizes, met };
  }

  // The limit counts rows over all lists together: seven kinds with two records each make 14,
  // which gives four pages of three and one of two.
  it('hands out every record once, a page at a time, across all lists', async () => {
    for (const path of paths) for (let i = 0; i < 2; i += 1) await push(path, samples[path]!.body());
    // Bob's record would raise the total to 15 and fill the last page, so the sizes below would
    // show it if it leaked in.
    await push('mood-entries', samples['mood-entries']!.body(), await signIn(app, '09122222222'));

    const { sizes, met } = await walk(3);
    expect(sizes).toEqual([3, 3, 3, 3, 2]);
    const whole = await snapshot();
    for (const kind of Object.values(samples)) {
      // Compares which rows came, not their order. The list is copied first because `sort` works
      // in place.
      const byUuid = (list: unknown[]) => [...list].sort((x, y) => String((x as { client_uuid: string }).client_uuid).localeCompare((y as { client_uuid: string }).client_uuid));
      expect(byUuid(met[kind.key]!)).toEqual(byUuid(whole[kind.key]));
    }
  });

  // With two records and a limit of two, the first page must already answer a null cursor, without
  // a further empty page to discover the end.
  it('answers an empty last page for a new user, and an exact fit ends without an extra page', async () => {
    expect((await walk(5)).sizes).toEqual([0]);
    await push('journal', samples.journal!.body());
    await push('journal', samples.journal!.body());
    expect((await walk(2)).sizes).toEqual([2]);
  });

  it('goes on after a record added between two pages', async () => {
    const body = samples.journal!.body();
    // Fixed UUIDs, rising in the order they are pushed, make the expected order certain where
    // random ones would not.
    const uuid = (first: string) => `${first}-0000-4000-8000-000000000001`;
    await push('journal', { ...body, client_uuid: uuid('00000001') });
    await push('journal', { ...body, client_uuid: uuid('00000002') });
    const one = (await page('limit=1')).json();
    await push('journal', { ...body, client_uuid: uuid('ffffffff') });
    // The cursor was issued before the third record existed. The next page must neither repeat the
    // first record nor miss the added one.
    const rest = (await page(`limit=5&cursor=${one.next_cursor}`)).json();
    expect(rest.journal.map((row: { client_uuid: string }) => row.client_uuid)).toEqual([uuid('00000002'), uuid('ffffffff')]);
    expect(rest.next_cursor).toBeNull();
  });

  // Cursors the server did not issue give 400, limits out of range 422. The second cursor is
  // properly encoded as a list name with a UUID, so it is the name `users` that gets it refused.
  it.each([
    ['a cursor that is not ours', 'cursor=bm90LWEtY3Vyc29y', 400],
    ['a cursor naming an unknown list', `cursor=${Buffer.from(JSON.stringify(['users', randomUUID()])).toString('base64url')}`, 400],
    ['a page of none', 'limit=0', 422],
    ['a page too large', 'limit=100000', 422],
  ])('refuses %s', async (_name, query, status) => {
    expect((await page(query)).statusCode).toBe(status);
  });
});

describe('bulk upload', () => {
  // The payload is unknown so that tests can send a list or a wrongly shaped object.
  const bulk = (payload: unknown, who: SignedIn = alice) =>
    app.inject({ method: 'POST', url: '/api/v1/sync/bulk-upload', headers: who.headers, payload: payload as object });

  it('stores every list and counts what it inserted', async () => {
    const moods = [samples['mood-entries']!.body(), samples['mood-entries']!.body()];
    const journal = [samples.journal!.body()];
    const reply = await bulk({ moods, journal });
    expect(reply.statusCode).toBe(200);
    // Only the lists that were sent are counted; the others have no key at all, not a zero.
    expect(reply.json().inserted).toEqual({ moods: 2, journal: 1 });
    const lists = await snapshot();
    expect(lists.moods).toHaveLength(2);
    expect(lists.journal).toHaveLength(1);
  });

  it('applies last writer wins row by row', async () => {
    const body = samples.journal!.body();
    await push('journal', { ...body, content: 'newer', client_updated_at: '2026-03-05T09:30:00.000Z' });
    const reply = await bulk({ journal: [{ ...body, content: 'older', client_updated_at: '2026-03-05T09:00:00.000Z' }] });
    // A row that loses to the stored version is counted as unchanged, and the upload as a whole
    // still succeeds.
    expect(reply.json()).toMatchObject({ inserted: { journal: 0 }, updated: { journal: 0 }, unchanged: { journal: 1 } });
    expect((await snapshot()).journal[0].content).toBe('newer');
  });

  // The valid row comes first on purpose: a server that stored rows while checking them would
  // leave it behind. The path counts rows from zero, so `moods.1.level` is the second one.
  it('stores nothing when one row is invalid, and names that row', async () => {
    const good = samples['mood-entries']!.body();
    const bad = { ...samples['mood-entries']!.body(), level: null };
    const reply = await bulk({ moods: [good, bad] });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors[0].path).toBe('moods.1.level');
    expect((await snapshot()).moods).toEqual([]);
  });

  it.each([
    ['a list body', []],
    ['a list that is an object', { moods: { a: 1 } }],
  ])('refuses %s', async (_name, payload) => {
    expect((await bulk(payload)).statusCode).toBe(422);
  });

  // A device with nothing to upload gets a success with no counts, not a validation error.
  it('accepts an empty body object', async () => {
    const reply = await bulk({});
    expect(reply.statusCode).toBe(200);
    expect(reply.json().inserted).toEqual({});
  });
});

describe('request bodies', () => {
  // The payload is a string, so it is sent as written, cut off in the middle. Text that cannot be
  // parsed gives 400, while parsed JSON of the wrong shape gives 422.
  it('refuses malformed JSON with 400', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/v1/mood-entries',
      headers: { ...alice.headers, 'content-type': 'application/json' },
      payload: '{"client_uuid": ',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ code: 'invalid_json', detail: expect.any(String) });
  });

  it('refuses a body that is not JSON with 415', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/v1/mood-entries',
      headers: { ...alice.headers, 'content-type': 'text/plain' },
      payload: 'level=4',
    });
    expect(reply.statusCode).toBe(415);
    expect(reply.json().code).toBe('unsupported_media_type');
  });

  // Written as text because `__proto__` in an object literal would set the prototype, and
  // `JSON.stringify` would then leave it out of the body.
  it('refuses a JSON body that tries to pollute the prototype', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/v1/mood-entries',
      headers: { ...alice.headers, 'content-type': 'application/json' },
      payload: '{"__proto__": {"admin": true}}',
    });
    expect(reply.statusCode).toBe(400);
  });

  it('refuses an oversize body with 413, and allows the bulk upload a larger one', async () => {
    // The limits are fixed when the server is built, so it has to be closed and started again with
    // small ones.
    await app.close();
    await start({ bodyLimitBytes: 4096, bulkBodyLimitBytes: 64 * 1024 });
    // The note is within its own limit of 10,000 characters but makes the body larger than 4096
    // bytes, so the refusal comes from the body size and not from the field check. The same record
    // fits in the bulk route's 64 KiB.
    const big = { ...samples['mood-entries']!.body(), note: 'x'.repeat(5000) };
    const reply = await push('mood-entries', big);
    expect(reply.statusCode).toBe(413);
    expect(reply.json().code).toBe('payload_too_large');
    const bulkReply = await app.inject({ method: 'POST', url: '/api/v1/sync/bulk-upload', headers: alice.headers, payload: { moods: [big] } });
    expect(bulkReply.statusCode).toBe(200);
  });

  // The request has no token and a broken body. Getting 401 and not 400 shows which check comes
  // first.
  it('checks the token before reading the body', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/v1/mood-entries',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(reply.statusCode).toBe(401);
  });
});
