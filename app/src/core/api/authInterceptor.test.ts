/*
 * Checks what happens after a 401: when the tokens are renewed, when the request is repeated, when
 * the session ends, and how this holds up if several requests, clients or tabs get there together.
 * Most tests put `rotatingService` or a handler of their own behind a bed, call the client, and
 * compare the requests sent, the stored tokens and the `sessionExpired` counter. Where timing
 * matters, a gate holds a reply back until the other side has moved. The counter and the
 * AnalyticsHub live outside the bed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '@/core/providers';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { AnalyticsSession } from '@/features/analytics/analyticsSession';
import type { ApiResult } from './apiResult';
import { sessionExpired } from './authStatus';
import { AuthInterceptor } from './authInterceptor';
import { DeviceIdInterceptor } from './clientMetadata';
import { fakeTransport, gate, type FakeHandler, type FakeReply, type FakeRequest } from './fakeTransport';
import { createHttpClient } from './httpClient';
import { installInterceptors } from './interceptors';
import { apiTestBed, TEST_BASE_URL } from './testBed';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStorage } from './tokenStorage';
import { UnreachableInterceptor } from './unreachableInterceptor';

const PROFILE = { id: 'u1', phone: '09121234567', name: 'سارا', created_at: '2026-03-05T04:37:06Z' };
/**
 * The answer to a stale or unknown access token; it is what sets a renewal off.
 */
const EXPIRED = { status: 401, body: { detail: 'نشست منقضی شده، دوباره وارد شو', code: 'token_expired' } };

/**
 * A service with rotating refresh tokens: each renewal replaces the refresh
 * token, and a replaced one is refused. No access token is valid until the
 * first renewal.
 */
function rotatingService(options: { refreshReply?: (request: FakeRequest) => FakeReply | Promise<FakeReply> } = {}) {
  // Handed out with the handler so that tests can read the call count or change the expected
  // refresh token. `generation` starts at 1 to match 'r1', so the first renewal gives 'a2' and
  // 'r2'.
  const state = { access: null as string | null, refresh: 'r1', generation: 1, refreshCalls: 0 };
  const handler: FakeHandler = async (request) => {
    if (request.url === '/auth/refresh') {
      // Counted before the override is consulted, so refused and failing renewals count too.
      state.refreshCalls += 1;
      // An override leaves `state.access` null, so every later request with a token is still
      // refused.
      if (options.refreshReply) return options.refreshReply(request);
      const sent = (request.body as { refresh_token?: string }).refresh_token;
      // A refresh token works once. A second renewal with 'r1' after the first is refused here,
      // which is how a missing share between parallel requests would show.
      if (sent !== state.refresh) return { status: 401, body: { detail: 'نشست معتبر نیست', code: 'invalid_refresh_token' } };
      state.generation += 1;
      state.access = `a${state.generation}`;
      state.refresh = `r${state.generation}`;
      return { status: 200, body: { access_token: state.access, refresh_token: state.refresh, token_type: 'bearer' } };
    }
    // Stands for a wrong code: a 401 that has nothing to do with an expired session.
    if (request.url === '/auth/verify-otp') return { status: 401, body: { detail: 'کد اشتباهه', code: 'invalid_otp' } };
    if (state.access === null || request.headers.authorization !== `Bearer ${state.access}`) return EXPIRED;
    return { status: 200, body: PROFILE };
  };
  return { state, handler };
}

/**
 * Reduces the events to name and parameter pairs, so that `toEqual` can compare them as plain
 * lists.
 */
function loggedEvents() {
  return AnalyticsHub.detachForTests().map((event) => [event.name, event.params]);
}

/**
 * Gives 'ok' for a success and the HTTP status for a failure, or null when no reply arrived.
 */
function statusOf(result: ApiResult<unknown>): number | null | 'ok' {
  return result.ok ? 'ok' : result.error.statusCode;
}

// Runs even when a test fails halfway. Fake timers left on would keep the real `setTimeout` waits
// of other tests from ending.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('AuthInterceptor', () => {
  it('sends the bearer token on every path but the auth ones', async () => {
    const bed = apiTestBed(() => ({ status: 200, body: PROFILE }), { access: 'a1', refresh: 'r1' });
    await bed.client.getMe();
    await bed.client.sendOtp('09121234567');
    expect(bed.requests.map((r) => r.headers.authorization ?? null)).toEqual(['Bearer a1', null]);
  });

  it('passes a 401 of the code check on unchanged, without renewing', async () => {
    const service = rotatingService();
    const bed = apiTestBed(service.handler, { access: 'a1', refresh: 'r1' });
    const result = await bed.client.verifyOtp('09121234567', '0000');
    // The failure has to keep the service's own code; a renewal would be pointless, as new tokens
    // do not make a wrong code right.
    expect(result.ok ? null : [result.error.statusCode, result.error.code]).toEqual([401, 'invalid_otp']);
    expect(service.state.refreshCalls).toBe(0);
  });

  it('renews once on a 401 and repeats the request with the new token', async () => {
    const service = rotatingService();
    const bed = apiTestBed(service.handler, { access: 'a1', refresh: 'r1' });
    const result = await bed.client.getMe();
    expect(statusOf(result)).toBe('ok');
    // The order is the point: refusal, renewal, repeat. The renewal itself carries no bearer
    // token, just the refresh token in its body.
    expect(bed.requests.map((r) => [r.url, r.headers.authorization ?? null, r.body])).toEqual([
      ['/users/me', 'Bearer a1', null],
      ['/auth/refresh', null, { refresh_token: 'r1' }],
      ['/users/me', 'Bearer a2', null],
    ]);
    expect(bed.tokens()).toEqual(['a2', 'r2']);
  });

  it('lets a second 401 of the repeat reach the caller without another renewal', async () => {
    let refreshCalls = 0;
    const bed = apiTestBed(
      (request) => {
        // Refuses every access token, even a freshly renewed one, so the repeat fails as well.
        if (request.url !== '/auth/refresh') return EXPIRED;
        refreshCalls += 1;
        return { status: 200, body: { access_token: `a${refreshCalls + 1}`, refresh_token: `r${refreshCalls + 1}` } };
      },
      { access: 'a1', refresh: 'r1' },
    );
    expect(statusOf(await bed.client.getMe())).toBe(401);
    expect(refreshCalls).toBe(1);
    // Three requests: the original, the renewal and one repeat. A loop would add more.
    expect(bed.requests).toHaveLength(3);
    // The renewal worked, so the second 401 does not count as an expired session.
    expect(appStore.get(sessionExpired)).toBe(0);
  });

  it.each<[string, FakeReply]>([
    ['a 500', { status: 500, body: { detail: 'خطایی در سرور رخ داد' } }],
    ['no answer', { fail: 'timeout' }],
    ['a reply without tokens', { status: 200, body: { access_token: 'a2' } }],
  ])('keeps the session when the renewal gets %s', async (_case, reply) => {
    const service = rotatingService({ refreshReply: () => reply });
    const bed = apiTestBed(service.handler, { access: 'a1', refresh: 'r1' });
    // The caller sees the 401 of its own request, not the outcome of the renewal: that would be
    // 500 in the first row and null in the second.
    expect(statusOf(await bed.client.getMe())).toBe(401);
    // The third row brings a new access token without a refresh token. Half a pair must not be
    // stored, so 'a1' and 'r1' stay.
    expect(bed.tokens()).toEqual(['a1', 'r1']);
    expect(appStore.get(sessionExpired)).toBe(0);
    expect(loggedEvents().filter(([name]) => name === 'logout')).toEqual([]);
  });

  it.each<[string, FakeReply | null, { access?: string; refresh?: string }]>([
    ['the renewal is answered 401', { status: 401, body: { code: 'invalid_refresh_token' } }, { access: 'a1', refresh: 'r1' }],
    ['the renewal is answered 422', { status: 422, body: { code: 'validation_error' } }, { access: 'a1', refresh: 'r1' }],
    ['no refresh token is stored', null, { access: 'a1' }],
  ])('ends the session once when %s', async (_case, reply, stored) => {
    // In the row without a refresh token the fallback to EXPIRED only satisfies the type; the last
    // check of this test expects that no renewal is sent.
    const service = rotatingService({ refreshReply: () => reply ?? EXPIRED });
    const bed = apiTestBed(service.handler, stored);
    expect(statusOf(await bed.client.getMe())).toBe(401);
    expect(bed.tokens()).toEqual([null, null]);
    expect(appStore.get(sessionExpired)).toBe(1);
    // Exactly one event, so neither a second logout nor one of another kind may be logged.
    expect(loggedEvents()).toEqual([['logout', { kind: 'expired' }]]);
    expect(service.state.refreshCalls).toBe(reply ? 1 : 0);
  });

  it('renews once for parallel 401s, even with rotation, and keeps the session', async () => {
    // Keeps the renewal open, so that all three 401s can arrive while it is still out.
    const held = gate<void>();
    const service = rotatingService();
    const bed = apiTestBed(async (request) => {
      if (request.url === '/auth/refresh') await held.wait;
      return service.handler(request);
    }, { access: 'a1', refresh: 'r1' });
    const calls = [bed.client.getMe(), bed.client.getMe(), bed.client.getMe()];
    await vi.waitFor(() => expect(bed.requests.filter((r) => r.url === '/auth/refresh')).toHaveLength(1));
    // Gives a second or third renewal time to show up before the first is answered. Without the
    // pause a late one could be missed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    held.release();
    expect((await Promise.all(calls)).map(statusOf)).toEqual(['ok', 'ok', 'ok']);
    // With rotation a second renewal would send the used 'r1', be refused and put the session at
    // risk.
    expect(service.state.refreshCalls).toBe(1);
    expect(bed.tokens()).toEqual(['a2', 'r2']);
    expect(appStore.get(sessionExpired)).toBe(0);
  });

  it('shares the renewal with a second client over the same store (the sync client)', async () => {
    const held = gate<void>();
    const service = rotatingService();
    // Counted on arrival, before the gate. `state.refreshCalls` moves only after the release, and
    // `bed.requests` belongs to the first client's transport, so neither could show a held renewal
    // from either client.
    let posted = 0;
    const handler: FakeHandler = async (request) => {
      if (request.url === '/auth/refresh') {
        posted += 1;
        await held.wait;
      }
      return service.handler(request);
    };
    const bed = apiTestBed(handler, { access: 'a1', refresh: 'r1' });
    const second = createHttpClient({ adapter: fakeTransport(handler).adapter, baseUrl: TEST_BASE_URL });
    // Has its own AuthInterceptor and its own TokenStorage object; only the underlying store is
    // the same. The sharing therefore cannot rest on a common instance of either class.
    installInterceptors(second, [new DeviceIdInterceptor(), new AuthInterceptor(new TokenStorage(bed.store), second), new UnreachableInterceptor()]);

    const fromApi = bed.client.getMe();
    // This is the bare HTTP client, so an unhandled 401 would reject here instead of giving a
    // failure result.
    const fromSync = second.get('/sync/snapshot').then((reply) => reply.status);
    await vi.waitFor(() => expect(posted).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 10));
    held.release();
    expect([statusOf(await fromApi), await fromSync]).toEqual(['ok', 200]);
    expect(service.state.refreshCalls).toBe(1);
    expect(appStore.get(sessionExpired)).toBe(0);
  });

  it('repeats without renewing when the tokens were renewed after the request left', async () => {
    const held = gate<void>();
    const service = rotatingService();
    let staleSent = 0;
    const bed = apiTestBed(async (request) => {
      // The second request with a1 is answered only after the first one's renewal.
      if (request.url === '/users/me' && request.headers.authorization === 'Bearer a1' && ++staleSent === 2) await held.wait;
      return service.handler(request);
    }, { access: 'a1', refresh: 'r1' });
    const first = bed.client.getMe();
    const late = bed.client.getMe();
    expect(statusOf(await first)).toBe('ok');
    // By now 'a2' is stored. The late request is still judged by its 'a1' and gets a 401; the
    // interceptor has to notice the newer token and repeat with it. Renewing again would raise the
    // count to 2.
    held.release();
    expect(statusOf(await late)).toBe('ok');
    expect(service.state.refreshCalls).toBe(1);
    expect(bed.tokens()).toEqual(['a2', 'r2']);
  });

  it('on a 401 sends the token stored meanwhile (another tab renewed), not the one it kept, without renewing', async () => {
    let valid = 'a1';
    let refreshCalls = 0;
    const bed = apiTestBed((request) => {
      if (request.url === '/auth/refresh') refreshCalls += 1;
      return request.headers.authorization === `Bearer ${valid}` ? { status: 200, body: PROFILE } : EXPIRED;
    }, { access: 'a1', refresh: 'r1' });
    // This call makes the client read 'a1' and keep it, which the next steps depend on.
    expect(statusOf(await bed.client.getMe())).toBe('ok');
    // Written straight into the store, past TokenStorage, as another tab would do it. The client
    // gets no notice of the change.
    bed.store.values.set(ACCESS_TOKEN_KEY, 'a9');
    bed.store.values.set(REFRESH_TOKEN_KEY, 'r9');
    valid = 'a9';
    expect(statusOf(await bed.client.getMe())).toBe('ok');
    expect(statusOf(await bed.client.getMe())).toBe('ok');
    // The second call still leaves with the kept 'a1', is refused and repeats with 'a9'. The third
    // starts with 'a9', so the kept token was replaced too.
    expect(bed.requests.map((r) => r.headers.authorization)).toEqual(['Bearer a1', 'Bearer a1', 'Bearer a9', 'Bearer a9']);
    expect(refreshCalls).toBe(0);
  });

  it('drops a renewed pair when the user signed out while the renewal was out', async () => {
    const held = gate<void>();
    const service = rotatingService();
    const bed = apiTestBed(async (request) => {
      if (request.url === '/auth/refresh') await held.wait;
      return service.handler(request);
    }, { access: 'a1', refresh: 'r1' });
    const call = bed.client.getMe();
    await vi.waitFor(() => expect(bed.requests.filter((r) => r.url === '/auth/refresh')).toHaveLength(1));
    // The tokens are cleared while the renewal is held. The service then answers with 'a2' and
    // 'r2', and writing them would sign the user in again.
    await bed.client.logout();
    held.release();
    expect(statusOf(await call)).toBe(401);
    expect(bed.tokens()).toEqual([null, null]);
    // The user left on purpose, so this is not an expired session.
    expect(appStore.get(sessionExpired)).toBe(0);
  });

  it('does not end a session that another tab renewed while ours was refused', async () => {
    const held = gate<void>();
    let served = false;
    const bed = apiTestBed(async (request) => {
      if (request.url === '/auth/refresh') {
        await held.wait;
        return { status: 401, body: { code: 'invalid_refresh_token' } };
      }
      if (request.headers.authorization === 'Bearer a9') {
        served = true;
        return { status: 200, body: PROFILE };
      }
      return EXPIRED;
    }, { access: 'a1', refresh: 'r1' });
    const call = bed.client.getMe();
    await vi.waitFor(() => expect(bed.requests.some((r) => r.url === '/auth/refresh')).toBe(true));
    // A new pair lands while the renewal with 'r1' is out. When that is refused, the refusal
    // concerns a token that is no longer stored, so the session must survive.
    await bed.storage.saveTokens('a9', 'r9');
    held.release();
    expect(statusOf(await call)).toBe('ok');
    // Shows that the repeat went out with 'a9' and was answered, not merely that some call
    // succeeded.
    expect(served).toBe(true);
    expect(bed.tokens()).toEqual(['a9', 'r9']);
    expect(appStore.get(sessionExpired)).toBe(0);
  });

  it('ends the session once when parallel requests all meet a refused renewal', async () => {
    const service = rotatingService({ refreshReply: () => ({ status: 401, body: { code: 'invalid_refresh_token' } }) });
    const bed = apiTestBed(service.handler, { access: 'a1', refresh: 'r1' });
    // Mixes an object call with a list call; the 401 comes before either body shape is looked at.
    const results = await Promise.all([bed.client.getMe(), bed.client.getMe(), bed.client.getCircleMoods()]);
    expect(results.map(statusOf)).toEqual([401, 401, 401]);
    // Three callers fail, but the counter moves by one, so whoever watches it reacts once.
    expect(appStore.get(sessionExpired)).toBe(1);
    expect(loggedEvents()).toEqual([['logout', { kind: 'expired' }]]);
  });

  it('waits at most 4 s for the analytics flush before clearing the tokens', async () => {
    vi.useFakeTimers();
    const service = rotatingService({ refreshReply: () => ({ status: 401, body: {} }) });
    const bed = apiTestBed(service.handler, { access: 'a1', refresh: 'r1' });
    const session = new AnalyticsSession();
    session.authed = true;
    const logged: string[] = [];
    // A flush that never settles: the time limit alone can end the wait.
    AnalyticsHub.attach({ session, logEvent: (name) => logged.push(name), flush: () => new Promise<void>(() => {}) });
    let settled = false;
    const call = bed.client.getMe().then((result) => {
      settled = true;
      return result;
    });
    // 3900 ms is just short of the limit, so nothing may have happened yet; 200 ms more makes 4100
    // and passes it. The async form also lets promise callbacks run between timers, which the
    // request chain needs.
    await vi.advanceTimersByTimeAsync(3900);
    expect(settled).toBe(false);
    expect(bed.tokens()).toEqual(['a1', 'r1']);
    await vi.advanceTimersByTimeAsync(200);
    expect(statusOf(await call)).toBe(401);
    expect(bed.tokens()).toEqual([null, null]);
    // Ending the session must also reset the flag set to true above, so analytics no longer counts
    // the user as signed in.
    expect(session.authed).toBe(false);
    expect(logged).toEqual(['logout']);
    expect(appStore.get(sessionExpired)).toBe(1);
  });

  it('never prints a token, a code or a phone number in its debug lines', async () => {
    // Turns the debug lines on; the count check further down depends on it.
    vi.stubEnv('VITE_DEBUG_LINES', '1');
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    const service = rotatingService();
    const bed = apiTestBed(service.handler, { access: 'secret-access-1', refresh: 'secret-refresh-1' });
    // Makes the service accept the stored refresh token, so the renewal succeeds and 'a2' and 'r2'
    // get their chance to leak.
    service.state.refresh = 'secret-refresh-1';
    await bed.client.getMe();
    await bed.client.verifyOtp('09121234567', '4821');
    // Restored before the checks, so a failing one does not leave `console.debug` mocked.
    spy.mockRestore();
    // Without this the test would also pass when no line was printed at all.
    expect(lines.length).toBeGreaterThan(0);
    const printed = lines.join('\n');
    // The last entry is the tail of the phone number and catches one that is only partly masked.
    for (const secret of ['secret-access-1', 'secret-refresh-1', 'a2', 'r2', '4821', '09121234567', '1234567']) {
      expect(printed).not.toContain(secret);
    }
  });
});
