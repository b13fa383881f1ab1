/*
 * Drives the whole server through injected requests, without opening a port, and checks the
 * replies for accounts, devices, events, open paths and CORS. Each test calls start, which builds
 * a fresh server into the shared variable and signs one user in; afterEach closes that server.
 * Requests then carry the session's headers, or leave them out where the missing token is the
 * point. The clock is a manual one that these tests do not move, so timestamps can be compared
 * exactly.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { testSettings, type Settings } from './settings.js';
import { manualClock, signIn, type SignedIn } from './testing.js';

/**
 * Holds one server at a time. A second start within a test would overwrite it, and afterEach would
 * then close only the later one.
 */
let app: FastifyInstance;

/**
 * Overrides are spread last, so a test may replace any default, even the clock. The sign-in
 * happens on every start, so tests of open paths also run against a server that already has one
 * account.
 */
async function start(overrides: Partial<Settings> = {}): Promise<SignedIn> {
  app = await buildServer(testSettings({ clock: manualClock().clock, ...overrides }));
  return signIn(app);
}

// The optional call covers a first test whose build failed before anything was assigned. Closing
// also stops the housekeeping timer and closes the database.
afterEach(async () => {
  await app?.close();
});

describe('paths behind the bearer token', () => {
  // The empty payload would not pass validation on several of these paths, and the journal id
  // matches no record. The answer is still 401, because the token is checked in onRequest, before
  // the body is read.
  it.each([
    ['GET', '/users/me'],
    ['PUT', '/users/me'],
    ['POST', '/devices'],
    ['DELETE', '/devices'],
    ['POST', '/events'],
    ['POST', '/mood-entries'],
    ['DELETE', '/journal/1b4e28ba-2fa1-41d2-883f-0016d3cca427'],
    ['GET', '/sync/snapshot'],
    ['POST', '/sync/bulk-upload'],
    ['GET', '/moods/circle'],
    ['GET', '/circle/members'],
  ] as const)('%s %s answers 401 without a token', async (method, url) => {
    await start();
    const reply = await app.inject({ method, url: `/api/v1${url}`, payload: {} });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ code: 'unauthorized', detail: expect.any(String) });
  });
});

describe('the signed-in user', () => {
  it('reads and renames the account', async () => {
    const session = await start();
    const before = (await app.inject({ method: 'GET', url: '/api/v1/users/me', headers: session.headers })).json();
    // The number comes back in international form, and the name stays null until the first rename.
    expect(before).toEqual({ id: expect.any(String), phone: '+989121234567', name: null, created_at: '2026-03-05T10:00:00.000Z' });

    // The spaces around the name are trimmed before it is stored. Spreading the earlier reply into
    // the expectation also proves that id, phone and created_at survive the rename.
    const renamed = await app.inject({ method: 'PUT', url: '/api/v1/users/me', headers: session.headers, payload: { name: '  سارا ' } });
    expect(renamed.statusCode).toBe(200);
    expect(renamed.json()).toEqual({ ...before, name: 'سارا' });
  });

  // A name of three spaces is refused like an empty one, and a missing name is an error rather
  // than a request to clear it.
  it.each([
    ['an empty name', { name: '   ' }],
    ['a long name', { name: 'x'.repeat(101) }],
    ['a number', { name: 7 }],
    ['no name', {}],
  ])('refuses %s', async (_name, payload) => {
    const session = await start();
    const reply = await app.inject({ method: 'PUT', url: '/api/v1/users/me', headers: session.headers, payload });
    expect(reply.statusCode).toBe(422);
  });
});

describe('devices', () => {
  // A complete registration that the tests send as it is or spread with single fields replaced.
  // The unregister calls repeat its token literally, so the two must change together.
  const registration = { token: 'fcm-token-1', platform: 'android', store: 'direct', app_version: '1.4.0+41', notifications_enabled: true };

  it('registers and unregisters a device', async () => {
    const session = await start();
    const registered = await app.inject({ method: 'POST', url: '/api/v1/devices', headers: session.headers, payload: registration });
    expect(registered.statusCode).toBe(200);
    const removed = await app.inject({ method: 'DELETE', url: '/api/v1/devices', headers: session.headers, payload: { token: 'fcm-token-1' } });
    expect(removed.statusCode).toBe(200);
    expect(removed.json()).toEqual({ removed: true });
  });

  // These three keys are present with null, which is not the same case as leaving them out.
  it('accepts nulls where the app may not know a value', async () => {
    const session = await start();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/v1/devices',
      headers: session.headers,
      payload: { ...registration, store: null, app_version: null, notifications_enabled: null },
    });
    expect(reply.statusCode).toBe(200);
  });

  // Removal looks at the owner as well as the token. Bob's request is not an error: it reports
  // that nothing was removed, so it does not tell him that the token exists.
  it('does not let one user unregister another user’s device', async () => {
    const alice = await start();
    await app.inject({ method: 'POST', url: '/api/v1/devices', headers: alice.headers, payload: registration });
    const bob = await signIn(app, '09122222222');
    const reply = await app.inject({ method: 'DELETE', url: '/api/v1/devices', headers: bob.headers, payload: { token: 'fcm-token-1' } });
    expect(reply.json()).toEqual({ removed: false });
  });

  it.each([{ token: '' }, { token: 5 }, {}])('refuses the registration %j', async (payload) => {
    const session = await start();
    expect((await app.inject({ method: 'POST', url: '/api/v1/devices', headers: session.headers, payload })).statusCode).toBe(422);
  });
});

describe('events', () => {
  // The extra fields are spread last and win over the defaults. Passing undefined removes a field,
  // since JSON leaves such keys out.
  const event = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    name: 'screen_view',
    ts: '2026-03-05T09:59:00.000Z',
    sid: 'session-1',
    screen: '/home',
    online: true,
    authed: true,
    props: { route: '/home' },
    ...extra,
  });
  // Takes unknown entries so that a test can mix junk in with real events.
  const batch = (events: unknown[]) => ({
    client: 'app',
    device_id: '9d7a1a5e-1f63-4b7e-9a57-1f5c1d1c9c11',
    session_id: 'session-1',
    context: { locale: 'fa-IR', queue_len: 0, dropped: 0 },
    events,
  });

  // The sample rate is handed to the app in the reply. At 0.25 the single event sent here is still
  // counted as accepted.
  it('answers with the analytics switches from the settings', async () => {
    const session = await start({ eventsEnabled: true, eventsSample: 0.25 });
    const reply = await app.inject({ method: 'POST', url: '/api/v1/events', headers: session.headers, payload: batch([event('1-1')]) });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ enabled: true, sample: 0.25, accepted: 1, dropped: 0 });
  });

  it('tells the app to stop when analytics is off', async () => {
    const session = await start({ eventsEnabled: false });
    const reply = await app.inject({ method: 'POST', url: '/api/v1/events', headers: session.headers, payload: batch([event('1-1')]) });
    expect(reply.json()).toMatchObject({ enabled: false, sample: 1 });
  });

  // Four entries go in. The first is valid, the second has an unreadable time, the third is not an
  // object, and the fourth only lacks screen and online, which are optional: two accepted, two
  // dropped.
  it('drops a malformed event and keeps the rest of the batch', async () => {
    const session = await start();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/v1/events',
      headers: session.headers,
      payload: batch([event('1-1'), event('2-2', { ts: 'soon' }), 'junk', event('3-3', { screen: undefined, online: undefined })]),
    });
    expect(reply.json()).toMatchObject({ accepted: 2, dropped: 2 });
  });

  // Faults in the envelope refuse the whole request with 422, unlike a fault in one event, which
  // only raises the dropped count.
  it.each([
    ['no events list', { device_id: 'd' }],
    ['a list body', []],
    ['a missing device id', { events: [] }],
  ])('refuses a batch with %s', async (_name, payload) => {
    const session = await start();
    expect((await app.inject({ method: 'POST', url: '/api/v1/events', headers: session.headers, payload })).statusCode).toBe(422);
  });
});

describe('open paths', () => {
  it('answers the health check without a token', async () => {
    await start();
    const reply = await app.inject({ method: 'GET', url: '/api/v1/health' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'ok', server_now: '2026-03-05T10:00:00.000Z' });
  });

  // One running server is taken through three states of the file: absent, incomplete and complete.
  // It must pick up each change without a restart.
  it('answers 404 for the app version until one is published, then serves it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-version-'));
    const file = path.join(dir, 'app-version.json');
    try {
      await start({ appVersionFile: file });
      const missing = await app.inject({ method: 'GET', url: '/api/v1/app-version' });
      expect(missing.statusCode).toBe(404);

      // A record with only one of its fields counts as not published, so clients get 404 rather
      // than half an answer.
      fs.writeFileSync(file, '{"android_latest": "1.5.0"}');
      expect((await app.inject({ method: 'GET', url: '/api/v1/app-version' })).statusCode).toBe(404);

      const record = {
        android_latest: '1.5.0',
        android_latest_code: 42,
        android_min_required: 40,
        bazaar_url: 'https://store.example/orvel',
        myket_url: 'https://store.example/orvel',
        direct_download_url: null,
        notes: '',
        force_update: false,
        updated_at: '2026-03-01T00:00:00Z',
      };
      fs.writeFileSync(file, JSON.stringify(record));
      const published = await app.inject({ method: 'GET', url: '/api/v1/app-version' });
      expect(published.statusCode).toBe(200);
      expect(published.json()).toEqual(record);
    } finally {
      // Runs after a failed assertion too, so no temporary folder is left behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers empty circle lists', async () => {
    const session = await start();
    for (const url of ['/api/v1/moods/circle', '/api/v1/circle/members']) {
      const reply = await app.inject({ method: 'GET', url, headers: session.headers });
      expect(reply.json()).toEqual([]);
    }
  });

  // No token is sent, and the answer is 404 rather than 401: the token check belongs to the
  // registered signed-in routes, not to the whole prefix.
  it('answers an unknown path with a JSON 404', async () => {
    await start();
    const reply = await app.inject({ method: 'GET', url: '/api/v1/nothing-here' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ code: 'not_found', detail: expect.any(String) });
  });
});

describe('CORS', () => {
  // Imitates the browser's question before a cross-origin POST. It carries no bearer token
  // although the path needs one, as browsers send none with a preflight, so CORS must answer
  // before the token check.
  const preflight = (origin: string, headers = 'authorization, content-type, x-client-device-id, x-client-platform') =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/v1/mood-entries',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': headers },
    });

  it('lets the app’s origin send its bearer token and client headers', async () => {
    await start();
    const reply = await preflight('http://localhost:5173');
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // The order of the names is compared too, not just their presence.
    expect(String(reply.headers['access-control-allow-headers']).split(', ')).toEqual([
      'authorization',
      'content-type',
      'x-client-device-id',
      'x-client-platform',
    ]);
    // The reply lists methods beyond the POST that was asked about.
    expect(reply.headers['access-control-allow-methods']).toContain('DELETE');
  });

  // The reply names only those requested headers that are allowed: two are asked for, one comes
  // back, and the preflight itself is not refused.
  it('leaves out headers the app does not send', async () => {
    await start();
    const reply = await preflight('capacitor://localhost', 'authorization, x-forwarded-for');
    expect(reply.headers['access-control-allow-headers']).toBe('authorization');
  });

  it('refuses another origin', async () => {
    await start();
    const reply = await preflight('https://evil.example');
    expect(reply.statusCode).toBe(403);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('marks ordinary replies for the app’s origin, Retry-After readable', async () => {
    await start();
    const reply = await app.inject({ method: 'GET', url: '/api/v1/health', headers: { origin: 'http://127.0.0.1:5173' } });
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(reply.headers['access-control-expose-headers']).toContain('Retry-After');
  });
});
