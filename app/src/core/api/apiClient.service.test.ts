// The API client against the real service, started in-process on a free port.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appStore, invalidate, readAsync } from '@/core/providers';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { buildServer } from '../../../../server/src/app.js';
import { testSettings } from '../../../../server/src/settings.js';
import { lastCode } from '../../../../server/src/testing.js';
import { ApiClient } from './apiClient';
import type { ApiResult } from './apiResult';
import { sessionExpired } from './authStatus';
import { AuthInterceptor } from './authInterceptor';
import { DeviceIdInterceptor, setDeviceIdSource } from './clientMetadata';
import { createHttpClient } from './httpClient';
import { installInterceptors } from './interceptors';
import { currentUserProvider, httpClientOptionsProvider, isLoggedInProvider } from './providers';
import { apiTestBed, type ApiTestBed } from './testBed';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStorage } from './tokenStorage';
import { UnreachableInterceptor } from './unreachableInterceptor';

/**
 * Used by nearly all tests against the same server, so the account outlives a single test. The
 * first sign-in is the one that finds a new user.
 */
const PHONE = '09121234567';
const DEVICE_ID = '0d5c3a52-8d2e-4c3e-9d0a-7a1f6e2b9c41';

/**
 * One server for the whole file; tokens and client are made anew for each test, while accounts on
 * the service remain.
 */
let server: FastifyInstance;
let baseUrl: string;
/**
 * What reached the service, in order of arrival. It shows the requests as sent, after the client's
 * interceptors have worked on them.
 */
const seen: { url: string; headers: Record<string, string | string[] | undefined> }[] = [];

beforeAll(async () => {
  // No grace for a replaced refresh token: a second renewal with it ends the whole session.
  server = await buildServer(testSettings({ refreshGraceSeconds: 0, otpResendSeconds: 0 }));
  // Added before listen, since Fastify takes no hooks once it is listening. At this stage the
  // request has not been handled yet, so refused ones are recorded too.
  server.addHook('onRequest', async (request) => {
    seen.push({ url: request.url, headers: request.headers });
  });
  // Port 0 lets the system choose a free port; listen answers the full address with the chosen
  // one.
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  baseUrl = `${address}/api/v1`;
});

afterAll(async () => {
  // The device id source is shared module state, so it is cleared here even if a test failed
  // before doing so itself.
  setDeviceIdSource(null);
  await server.close();
});

let bed: ApiTestBed;
let client: ApiClient;

beforeEach(() => {
  bed = apiTestBed(() => ({ fail: 'no_connection' }));
  // Takes the bed's storage but the real server's address, so tests can read and change the stored
  // tokens directly while requests go over the network.
  client = new ApiClient(bed.storage, { baseUrl });
  seen.length = 0;
});

/**
 * Throws with the service's error, so a failed step is reported where it happens and not as a
 * missing value further on.
 */
function dataOf<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error.toString()}`);
  return result.data;
}

/**
 * Copies three fields into a plain object that toEqual can compare. An unexpected success throws,
 * so it cannot pass for a failure.
 */
function errorOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error('expected a failure');
  return { message: result.error.message, code: result.error.code, statusCode: result.error.statusCode };
}

/**
 * The code is read from the server after sending and before verifying. The tokens are answered as
 * first issued, so a test can compare them with the stored ones after a renewal.
 */
async function signIn(phone = PHONE) {
  dataOf(await client.sendOtp(phone));
  const tokens = dataOf(await client.verifyOtp(phone, await lastCode(server, phone)));
  await client.saveTokens(tokens);
  return tokens;
}

/** Makes the stored access token one the service no longer takes, as an expired one. */
function expireAccessToken() {
  // Written past the client, straight into the store, and the refresh token stays as it was. The
  // next request therefore gets a 401 that a renewal can mend.
  bed.store.values.set(ACCESS_TOKEN_KEY, 'expired.access.token');
}

describe('ApiClient against the service', () => {
  it('signs in through the code sent by text message, and reads and renames the account', async () => {
    const tokens = await signIn();
    expect(tokens.isNewUser).toBe(true);
    expect(await client.isLoggedIn()).toBe(true);
    const me = dataOf(await client.getMe());
    // The service answers the number in international form: the leading 0 of 09121234567 becomes
    // +98.
    expect(me).toMatchObject({ phone: '+989121234567', name: null });
    expect(me.createdAt).toBeInstanceOf(Date);
    expect(dataOf(await client.updateMe('سارا')).name).toBe('سارا');
    await client.logout();
    expect(await client.isLoggedIn()).toBe(false);
  });

  it('ends the session on the service: neither stored token works there afterwards', async () => {
    const tokens = await signIn();
    expect(dataOf(await client.endSession())).toBeUndefined();
    const ended = seen.find((request) => request.url === '/api/v1/auth/logout');
    // The logout request has to work without a bearer token, for an access token may have expired
    // by then.
    expect(ended?.headers.authorization).toBeUndefined();

    // A fresh client with the same stored tokens: the refusal is the service's, not a cleared store.
    const other = new ApiClient(new TokenStorage(bed.store), { baseUrl });
    expect(errorOf(await other.getMe())).toMatchObject({ statusCode: 401 });
    // Plain fetch with the token kept from the sign-in, so neither the interceptors nor the
    // present content of the store affects the answer.
    const renewal = await fetch(`${baseUrl}/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: tokens.refreshToken }),
    });
    expect(renewal.status).toBe(401);
  });

  it('ends no session and asks nothing without a stored one', async () => {
    // With nothing stored there is no session to end, which counts as success and not as a
    // failure.
    expect((await client.endSession()).ok).toBe(true);
    expect(seen).toEqual([]);
  });

  it('turns the service refusals into failures with its Persian texts and codes', async () => {
    expect(errorOf(await client.sendOtp('12345'))).toEqual({
      message: 'شماره موبایل باید با ۰۹ شروع بشه و ۱۱ رقم باشه',
      code: 'invalid_phone',
      statusCode: 422,
    });
    dataOf(await client.sendOtp(PHONE));
    const code = await lastCode(server, PHONE);
    // Differs from the real code in either case, even when that happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    expect(errorOf(await client.verifyOtp(PHONE, wrong))).toMatchObject({ code: 'invalid_otp', statusCode: 400 });
    // Nobody is signed in at this point, as verification failed and the storage is new for each
    // test. These calls are refused for the missing session, before their content matters.
    expect(errorOf(await client.getMe())).toMatchObject({ statusCode: 401 });
    expect(errorOf(await client.getCircleMoods())).toMatchObject({ statusCode: 401 });
    expect(errorOf(await client.registerDevice({ token: 't' }))).toMatchObject({ statusCode: 401 });
    // Now signed in, the same kinds of calls get past the 401 and reach the validation. A second
    // code so soon after the first is possible because the resend delay is set to 0.
    await signIn();
    expect(errorOf(await client.unregisterDevice(''))).toMatchObject({ code: 'validation_error', statusCode: 422 });
    expect(errorOf(await client.updateMe('   '))).toMatchObject({ code: 'validation_error', statusCode: 422 });
    expect(errorOf(await client.registerDevice({}))).toMatchObject({ code: 'validation_error', statusCode: 422 });
  });

  it('registers the device, uploads events and reads the circle lists', async () => {
    await signIn();
    expect((await client.registerDevice({ token: 'fcm-token', platform: 'android', store: 'direct', app_version: '1.0.0+7' })).ok).toBe(true);
    expect((await client.unregisterDevice('fcm-token')).ok).toBe(true);
    const batch = {
      device_id: DEVICE_ID,
      session_id: 's1',
      events: [{ id: 'e1', name: 'app_open', ts: '2026-05-01T10:00:00.000Z', sid: 's1', props: {} }],
    };
    expect(await client.postEvents(batch)).toEqual({ ok: true, enabled: true, sample: 1 });
    // A refused batch comes back as a plain answer with ok false, and with the same enabled and
    // sample values, so uploading needs no error handling by the caller.
    expect(await client.postEvents({ events: 'not a list' })).toEqual({ ok: false, enabled: true, sample: 1 });
    expect(dataOf(await client.getCircleMoods())).toEqual([]);
    expect(dataOf(await client.getCircleMembers())).toEqual([]);
  });

  it('sends the client headers and the bearer token on the wire, and no token to the auth paths', async () => {
    // Set before the sign-in, so the requests of this test can carry the id from the first one on.
    setDeviceIdSource(async () => DEVICE_ID);
    await signIn();
    await client.getMe();
    // Each call is awaited, so the last recorded request is the one from getMe.
    const me = seen.at(-1)!.headers;
    expect(me).toMatchObject({
      'x-client-platform': 'android-native',
      'x-client-version': '1.0.0+7',
      'x-client-store': 'direct',
      'x-client-os-name': 'Android',
      'x-client-os-version': '14',
      'x-client-device-model': 'Pixel 8',
      'x-client-device-id': DEVICE_ID,
    });
    expect(me.authorization).toMatch(/^Bearer /);
    // The exact list also proves that no renewal took place. The bearer token is stored only after
    // verify-otp, but the auth paths must stay without one in any case, as the logout test shows.
    const auth = seen.filter(({ url }) => url.startsWith('/api/v1/auth/'));
    expect(auth.map(({ url, headers }) => [url, headers.authorization])).toEqual([
      ['/api/v1/auth/send-otp', undefined],
      ['/api/v1/auth/verify-otp', undefined],
    ]);
    setDeviceIdSource(null);
  });

  it('renews an expired access token with rotation and repeats the request', async () => {
    const first = await signIn();
    expireAccessToken();
    // One call covers the whole path: the 401, the renewal with the refresh token, the saving of
    // the new pair and the repeated request. The caller sees only the final success.
    expect(dataOf(await client.getMe()).phone).toBe('+989121234567');
    const [access, refresh] = bed.tokens();
    expect(access).not.toBe(first.accessToken);
    expect(refresh).not.toBe(first.refreshToken);
    // Counts ended sessions; a renewal that works must leave it at 0.
    expect(appStore.get(sessionExpired)).toBe(0);
    // The replaced refresh token is no longer taken.
    const reuse = await fetch(`${baseUrl}/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: first.refreshToken }),
    });
    expect(reuse.status).toBe(401);
  });

  it('keeps the session through parallel 401s of the API client and a second client, with one renewal', async () => {
    await signIn();
    // A separate HTTP client with its own interceptor and TokenStorage object; the two clients
    // have only the underlying store in common.
    const sync = createHttpClient({ baseUrl });
    installInterceptors(sync, [new DeviceIdInterceptor(), new AuthInterceptor(new TokenStorage(bed.store), sync), new UnreachableInterceptor()]);
    expireAccessToken();
    seen.length = 0;
    // All four requests start before any answer arrives, so several can meet a 401 with the same
    // old token. With no grace for a replaced refresh token, a second renewal would end the
    // session, so they have to share one.
    const [me, moods, meAgain, snapshot] = await Promise.all([
      client.getMe(),
      client.getCircleMoods(),
      client.getMe(),
      sync.get('/sync/snapshot').then((reply) => reply.status),
    ]);
    expect([me.ok, moods.ok, meAgain.ok, snapshot]).toEqual([true, true, true, 200]);
    expect(appStore.get(sessionExpired)).toBe(0);
    expect(await client.isLoggedIn()).toBe(true);
    expect(seen.filter(({ url }) => url === '/api/v1/auth/refresh')).toHaveLength(1);
    // The session is still alive on the service's side.
    expect(dataOf(await client.getMe()).phone).toBe('+989121234567');
  });

  it('ends the session once when the service refuses the renewal', async () => {
    await signIn();
    // Both tokens are now unusable: the access token leads to a renewal and the service refuses
    // that as well.
    bed.store.values.set(REFRESH_TOKEN_KEY, 'a-refresh-token-the-service-never-issued');
    expireAccessToken();
    const results = await Promise.all([client.getMe(), client.getMe()]);
    expect(results.map((result) => errorOf(result).statusCode)).toEqual([401, 401]);
    // Two requests failed, but the session ends once: one count, one logout event and an emptied
    // store.
    expect(appStore.get(sessionExpired)).toBe(1);
    expect(bed.tokens()).toEqual([null, null]);
    // Other events may wait in the hub too, so only the logout ones are compared.
    expect(AnalyticsHub.detachForTests().filter((event) => event.name === 'logout').map((event) => event.params)).toEqual([{ kind: 'expired' }]);
  });

  it('serves the signed-in user to currentUserProvider, and none when signed out', async () => {
    // The provider builds its own client, which has to be pointed at the test server before it is
    // first read.
    appStore.set(httpClientOptionsProvider, { baseUrl });
    expect(await readAsync(currentUserProvider)).toBeNull();
    await signIn();
    // The first read has left its signed-out answer in the store. Both providers are dropped, so
    // that the next read asks again with the new tokens.
    invalidate(isLoggedInProvider);
    invalidate(currentUserProvider);
    expect((await readAsync(currentUserProvider))?.phone).toBe('+989121234567');
  });

  it('reports a service that cannot be reached, once a minute per area', async () => {
    // Listening and closing again yields an address where nothing answers, so the connection is
    // refused quickly and no timeout has to pass.
    const closed = await buildServer(testSettings());
    const gone = await closed.listen({ host: '127.0.0.1', port: 0 });
    await closed.close();
    const offline = new ApiClient(bed.storage, { baseUrl: `${gone}/api/v1` });
    await bed.storage.saveTokens('a1', 'r1');
    // Called one after another. The two getMe failures share the key "connection users" and give
    // one event, while sendOtp belongs to "auth" and gets its own.
    const results = [errorOf(await offline.getMe()), errorOf(await offline.getMe()), errorOf(await offline.sendOtp(PHONE))];
    expect(results.map((error) => error.code)).toEqual(['no_connection', 'no_connection', 'no_connection']);
    // An upload that cannot reach the service answers ok false without throwing, and it adds no
    // event to the list checked below.
    expect(await offline.postEvents({ events: [] })).toEqual({ ok: false, enabled: true, sample: 1 });
    expect(AnalyticsHub.detachForTests().map((event) => [event.name, event.params])).toEqual([
      ['api_unreachable', { kind: 'connection', group: 'users' }],
      ['api_unreachable', { kind: 'connection', group: 'auth' }],
    ]);
  });
});
