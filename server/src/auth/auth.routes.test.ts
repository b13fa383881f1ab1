/*
 * Takes sign-in codes, token renewal, sign-out and access tokens through a complete server by
 * injected requests. Calling start replaces both the shared server and the shared clock, and the
 * request helpers read the server when they are called, so start must come first in a test.
 * Countdowns, expiry and daily caps are reached by advancing the clock, never by waiting. A
 * typical test sends a code, fetches it with lastCode, verifies it, and then uses or misuses the
 * tokens it got.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type ServerOptions } from '../app.js';
import { testSettings, type Settings } from '../settings.js';
import type { SmsMessage, SmsTransport } from '../sms/transport.js';
import { lastCode, manualClock, signIn } from '../testing.js';

/**
 * Written in the national form; the server reports the same number as +989121234567.
 */
const phone = '09121234567';
let app: FastifyInstance;
/**
 * Replaced by each start, so time advanced in one test does not carry over into the next.
 */
let time = manualClock();

/**
 * Options go straight to buildServer, which lets a test supply its own message transport in place
 * of the one the settings would choose.
 */
async function start(overrides: Partial<Settings> = {}, options: ServerOptions = {}): Promise<FastifyInstance> {
  time = manualClock();
  app = await buildServer(testSettings({ clock: time.clock, ...overrides }), options);
  return app;
}

afterEach(async () => {
  await app?.close();
});

/**
 * The payload is unknown and cast, so that tests can send lists, numbers and null where the server
 * expects an object or a string.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: `/api/v1${url}`, payload: payload as object, headers });

const sendOtp = (number = phone, headers: Record<string, string> = {}) => post('/auth/send-otp', { phone: number }, headers);
const verifyOtp = (code: string, number = phone, headers: Record<string, string> = {}) =>
  post('/auth/verify-otp', { phone: number, code }, headers);

/**
 * Gives a four-digit code that is certain to differ from the given one: 0041 becomes 0042, and
 * 9999 wraps round to 0000. The padding keeps leading zeros, so the result is refused for its
 * value and not for its length.
 */
function wrong(code: string): string {
  return String((Number(code) + 1) % 10_000).padStart(4, '0');
}

describe('sign-in codes', () => {
  it('sends a four-digit code to the outbox and signs a new user in with it', async () => {
    await start();
    const sent = await sendOtp();
    expect(sent.statusCode).toBe(200);

    // The outbox is read without a token, since nobody is signed in yet.
    const outbox = (await app.inject({ method: 'GET', url: '/api/v1/dev/outbox' })).json();
    expect(outbox.messages).toHaveLength(1);
    const [message] = outbox.messages;
    expect(message).toEqual({
      phone: '+989121234567',
      text: expect.stringContaining(message.code),
      code: expect.stringMatching(/^\d{4}$/),
      sent_at: '2026-03-05T10:00:00.000Z',
    });

    const verified = await verifyOtp(message.code);
    expect(verified.statusCode).toBe(200);
    expect(verified.json()).toMatchObject({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      is_new_user: true,
    });
  });

  it('tells a returning user from a new one only after the code is right', async () => {
    await start();
    const first = await signIn(app, phone);
    // Signing in again sends another code to the same number, which is refused until the 60 s
    // countdown has passed.
    time.advance(61_000);
    // Another spelling of the same number must lead to the same account, otherwise this sign-in
    // would create a second user and report it as new.
    const again = await signIn(app, '+98 912 123 4567');
    expect([first.isNewUser, again.isNewUser]).toEqual([true, false]);

    const me = await app.inject({ method: 'GET', url: '/api/v1/users/me', headers: again.headers });
    expect(me.json().phone).toBe('+989121234567');
  });

  // The reply to a send must not reveal whether a number has an account, so both status and body
  // are compared. The clock moves first because the known number was sent a code moments ago.
  it('answers a known and an unknown number alike', async () => {
    await start();
    await signIn(app, phone);
    time.advance(61_000);
    const known = await sendOtp(phone);
    const unknown = await sendOtp('09351112233');
    expect(known.statusCode).toBe(unknown.statusCode);
    expect(known.json()).toEqual(unknown.json());
  });

  // In turn: one digit short, not a mobile prefix, a foreign country code, and empty.
  it.each(['0912123456', '02112345678', '+449121234567', ''])('refuses the phone %j', async (number) => {
    await start();
    const reply = await sendOtp(number);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().code).toBe('invalid_phone');
    expect(reply.json().detail).toEqual(expect.any(String));
  });

  // A code allows five wrong attempts, so one miss leaves four and does not void the code.
  it('refuses a wrong code with "invalid_otp" and accepts the right one afterwards', async () => {
    await start();
    await sendOtp();
    const code = await lastCode(app, phone);
    const refused = await verifyOtp(wrong(code));
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ code: 'invalid_otp', attempts_left: 4 });
    expect((await verifyOtp(code)).statusCode).toBe(200);
  });

  // A used code is answered as expired, not as invalid: from then on there is no live code to
  // compare with.
  it('uses a code once', async () => {
    await start();
    await sendOtp();
    const code = await lastCode(app, phone);
    expect((await verifyOtp(code)).statusCode).toBe(200);
    const reused = await verifyOtp(code);
    expect(reused.statusCode).toBe(400);
    expect(reused.json().code).toBe('otp_expired');
  });

  // All five misses, the fifth included, are answered as invalid. Only the sixth call, with the
  // right digits, shows that the code is gone.
  it('kills a code after five wrong attempts, even for the right digits', async () => {
    await start();
    await sendOtp();
    const code = await lastCode(app, phone);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await verifyOtp(wrong(code))).json().code).toBe('invalid_otp');
    }
    const late = await verifyOtp(code);
    expect(late.statusCode).toBe(400);
    expect(late.json().code).toBe('otp_expired');
  });

  it('lets a code expire after ten minutes', async () => {
    await start();
    await sendOtp();
    const code = await lastCode(app, phone);
    // The limit itself is already too late: at exactly 600,000 ms the code is expired, while the
    // next test shows it still works at 599,999 ms.
    time.advance(10 * 60_000);
    expect((await verifyOtp(code)).json().code).toBe('otp_expired');
  });

  it('accepts a code just before it expires', async () => {
    await start();
    await sendOtp();
    const code = await lastCode(app, phone);
    time.advance(10 * 60_000 - 1);
    expect((await verifyOtp(code)).statusCode).toBe(200);
  });

  it('binds a code to its phone', async () => {
    await start();
    await sendOtp(phone);
    const code = await lastCode(app, phone);
    // The second number gets a live code of its own, so the refusal comes from comparing codes and
    // not from having none to compare.
    await sendOtp('09351112233');
    expect((await verifyOtp(code, '09351112233')).statusCode).toBe(400);
  });

  it('binds a code to the latest request: a resend voids the earlier code', async () => {
    await start();
    await sendOtp();
    const earlier = await lastCode(app, phone);
    // Exactly 60 s is enough; the countdown does not include its last instant.
    time.advance(60_000);
    expect((await sendOtp()).statusCode).toBe(200);
    const latest = await lastCode(app, phone);
    // Two random codes can be equal by chance, and then the earlier digits are rightly accepted,
    // so the check is skipped. When it does run, it costs the newer code one of its five attempts,
    // which still leaves it usable.
    if (earlier !== latest) expect((await verifyOtp(earlier)).statusCode).toBe(400);
    expect((await verifyOtp(latest)).statusCode).toBe(200);
  });

  it('refuses a resend inside the 60 s countdown with 429 and Retry-After', async () => {
    await start();
    await sendOtp();
    // With 45 of the 60 seconds gone, Retry-After must say 15, and waiting just that long must be
    // enough.
    time.advance(45_000);
    const early = await sendOtp();
    expect(early.statusCode).toBe(429);
    expect(early.headers['retry-after']).toBe('15');
    expect(early.json()).toMatchObject({ code: 'rate_limited', detail: expect.any(String) });
    time.advance(15_000);
    expect((await sendOtp()).statusCode).toBe(200);
  });

  // The sends fall at 0, 60 and 120 s, and the clock then stands at 180 s. The resend countdown is
  // over by then, so only the daily cap can refuse. The wait is counted from the first send:
  // 86,400 minus 180 gives 86,220 s.
  it('caps sends per number over a day, whatever the resends', async () => {
    await start({ otpDailySends: 3 });
    for (let send = 0; send < 3; send += 1) {
      expect((await sendOtp()).statusCode).toBe(200);
      time.advance(60_000);
    }
    const capped = await sendOtp();
    expect(capped.statusCode).toBe(429);
    expect(Number(capped.headers['retry-after'])).toBe(86_400 - 180);
    time.advance(86_400_000);
    expect((await sendOtp()).statusCode).toBe(200);
  });

  // A single code dies after five misses, so reaching seven takes two codes: five misses on the
  // first and two on the second. The count belongs to the number, and once it is full even the
  // right code gets 429.
  it('caps wrong attempts per number over a day, so resends do not reset them', async () => {
    await start({ otpDailyFailures: 7 });
    let failures = 0;
    while (failures < 7) {
      await sendOtp();
      const code = await lastCode(app, phone);
      // Both counters advance together: the inner one stops at the five misses a code allows, the
      // outer one at the daily cap.
      for (let attempt = 0; attempt < 5 && failures < 7; attempt += 1, failures += 1) await verifyOtp(wrong(code));
      time.advance(60_000);
    }
    await sendOtp();
    const code = await lastCode(app, phone);
    const blocked = await verifyOtp(code);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().code).toBe('too_many_attempts');
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
  });

  // Three different numbers are used so that no limit per number can interfere. The clock has not
  // moved since the first send, so the wait is the full 3600 s.
  it('limits sends per client address', async () => {
    await start({ sendsPerAddressPerHour: 2 });
    expect((await sendOtp('09120000001')).statusCode).toBe(200);
    expect((await sendOtp('09120000002')).statusCode).toBe(200);
    const third = await sendOtp('09120000003');
    expect(third.statusCode).toBe(429);
    expect(Number(third.headers['retry-after'])).toBe(3600);
  });

  // The result of the first check is ignored, because any check uses up the allowance of one,
  // whatever its outcome.
  it('limits code checks per client address', async () => {
    await start({ verifiesPerAddressPerHour: 1 });
    await sendOtp();
    await verifyOtp('0000');
    expect((await verifyOtp('0000')).statusCode).toBe(429);
  });

  // Injected requests share one socket address and differ only in the header. Without a trusted
  // proxy the header is ignored, both sends count against the same address and the second exceeds
  // the limit of one. With it, they count as two addresses.
  it.each([
    [false, 429],
    [true, 200],
  ])('trusts X-Forwarded-For only behind a proxy (trustProxy %s)', async (trustProxy, secondStatus) => {
    await start({ trustProxy, sendsPerAddressPerHour: 1 });
    await sendOtp('09120000001', { 'x-forwarded-for': '203.0.113.1' });
    const other = await sendOtp('09120000002', { 'x-forwarded-for': '203.0.113.2' });
    expect(other.statusCode).toBe(secondStatus);
  });

  // The clock does not move between the two sends, so the second succeeds only if the failed one
  // left no countdown behind.
  it('withdraws a code whose text could not be sent, so the user may ask again at once', async () => {
    let fail = true;
    const sent: SmsMessage[] = [];
    const transport: SmsTransport = {
      name: 'flaky',
      // Throws before recording, so the list holds only messages that went through: one after the
      // two requests.
      async send(message) {
        if (fail) throw new Error('gateway down');
        sent.push(message);
      },
    };
    await start({}, { transport });
    const failed = await sendOtp();
    expect(failed.statusCode).toBe(502);
    expect(failed.json().code).toBe('sms_failed');
    fail = false;
    expect((await sendOtp()).statusCode).toBe(200);
    expect(sent).toHaveLength(1);
  });

  // These are faults of form and answer validation_error, unlike a string that is not a valid
  // mobile number, which answers invalid_phone.
  it.each([
    ['no body', undefined],
    ['a list', [1, 2]],
    ['a number for the phone', { phone: 9121234567 }],
  ])('answers 422 for %s', async (_name, payload) => {
    await start();
    // The JSON content type is sent even with an empty body. The server's parser reads that as no
    // body, so the request reaches validation and gets 422 instead of a parse error.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/send-otp',
      headers: { 'content-type': 'application/json' },
      payload: payload === undefined ? '' : JSON.stringify(payload),
    });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().code).toBe('validation_error');
  });
});

describe('the development outbox', () => {
  it('keeps messages newest last and filters by phone', async () => {
    await start();
    await sendOtp('09120000001');
    // Puts the two messages at different times. One second is enough here, as the resend countdown
    // applies to each number separately.
    time.advance(1000);
    await sendOtp('09120000002');
    const all = (await app.inject({ method: 'GET', url: '/api/v1/dev/outbox' })).json().messages;
    expect(all.map((message: { phone: string }) => message.phone)).toEqual(['+989120000001', '+989120000002']);
    // The filter takes the national form, although messages are stored with the international one.
    const one = (await app.inject({ method: 'GET', url: '/api/v1/dev/outbox?phone=09120000002' })).json().messages;
    expect(one).toHaveLength(1);
  });

  // Production settings need a webhook, but the transport passed in takes its place, so no message
  // leaves the test.
  it('does not exist in production', async () => {
    const transport: SmsTransport = { name: 'gateway', send: async () => {} };
    await start({ mode: 'production', smsWebhook: { url: 'https://sms.example/send', token: null } }, { transport });
    expect((await app.inject({ method: 'GET', url: '/api/v1/dev/outbox' })).statusCode).toBe(404);
  });

  // Without a webhook the build itself must reject, so such a server never gets as far as
  // listening.
  it('is refused with the development transport in production', async () => {
    await expect(buildServer(testSettings({ mode: 'production' }))).rejects.toThrow(/transport/);
  });
});

describe('token renewal', () => {
  const refresh = (token: unknown) => post('/auth/refresh', { refresh_token: token });

  it('rotates the refresh token and the new access token works', async () => {
    await start();
    const session = await signIn(app);
    const renewed = await refresh(session.refreshToken);
    expect(renewed.statusCode).toBe(200);
    const body = renewed.json();
    expect(body.refresh_token).not.toBe(session.refreshToken);
    const me = await app.inject({ method: 'GET', url: '/api/v1/users/me', headers: { authorization: `Bearer ${body.access_token}` } });
    expect(me.statusCode).toBe(200);
  });

  // Two renewals with the same token both succeed and return a pair each. At 20 s the original is
  // still within its 30 s grace, and using it again does not spoil the tokens handed out before:
  // both of those renew as well.
  it('accepts the replaced token within the grace window, so parallel renewals keep the session', async () => {
    await start({ refreshGraceSeconds: 30 });
    const session = await signIn(app);
    const [a, b] = await Promise.all([refresh(session.refreshToken), refresh(session.refreshToken)]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    time.advance(20_000);
    expect((await refresh(session.refreshToken)).statusCode).toBe(200);
    expect((await refresh(a.json().refresh_token)).statusCode).toBe(200);
    expect((await refresh(b.json().refresh_token)).statusCode).toBe(200);
  });

  // At 31 s the 30 s grace is over, so the old token counts as a replay. That replay has to come
  // first, since it is what ends the session; the newer refresh token and its access token are
  // refused as a result.
  it('ends the whole session when a replaced token comes back after the grace window', async () => {
    await start({ refreshGraceSeconds: 30 });
    const session = await signIn(app);
    const renewed = (await refresh(session.refreshToken)).json();
    time.advance(31_000);
    const replay = await refresh(session.refreshToken);
    expect(replay.statusCode).toBe(401);
    expect(replay.json().code).toBe('invalid_refresh_token');
    expect((await refresh(renewed.refresh_token)).statusCode).toBe(401);
    const me = await app.inject({ method: 'GET', url: '/api/v1/users/me', headers: { authorization: `Bearer ${renewed.access_token}` } });
    expect(me.statusCode).toBe(401);
  });

  it('refuses an expired refresh token with 401', async () => {
    await start({ refreshTokenTtlSeconds: 3600 });
    const session = await signIn(app);
    // Exactly the lifetime: a refresh token is no longer valid at the instant it expires.
    time.advance(3600_000);
    expect((await refresh(session.refreshToken)).statusCode).toBe(401);
  });

  // A non-empty string that matches no session is an authentication failure, 401. An empty or
  // non-string value fails validation before any lookup, 422.
  it.each([
    ['an unknown token', 'not-a-token', 401],
    ['an empty token', '', 422],
    ['a number', 42, 422],
    ['null', null, 422],
  ])('refuses %s with %i, never 500', async (_name, token, status) => {
    await start();
    const reply = await refresh(token);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ detail: expect.any(String), code: expect.any(String) });
  });

  // Text that does not parse gets 400, which keeps it apart from readable JSON with wrong
  // contents, answered with 422.
  it('refuses malformed JSON with 400', async () => {
    await start();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      headers: { 'content-type': 'application/json' },
      payload: '{"refresh_token":',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().code).toBe('invalid_json');
  });
});

describe('sign-out', () => {
  const logout = (token: unknown) => post('/auth/logout', { refresh_token: token });
  const refresh = (token: string) => post('/auth/refresh', { refresh_token: token });
  // Requests a signed-in path merely to see whether the access token is still accepted.
  const moods = (accessToken: string) =>
    app.inject({ method: 'GET', url: '/api/v1/sync/snapshot', headers: { authorization: `Bearer ${accessToken}` } });

  // The clock has not moved when the access token is refused, so the cause is the ended session
  // and not the token's age.
  it('ends the session: its access token and its refresh token are refused from then on', async () => {
    await start();
    const session = await signIn(app);
    expect((await moods(session.accessToken)).statusCode).toBe(200);

    const reply = await logout(session.refreshToken);
    expect(reply.statusCode).toBe(204);
    expect(reply.body).toBe('');

    expect((await moods(session.accessToken)).statusCode).toBe(401);
    expect((await refresh(session.refreshToken)).statusCode).toBe(401);
    // Fifty days later the refresh token is still refused: time passing does not revive an ended
    // session.
    time.advance(50 * 86_400_000);
    expect((await refresh(session.refreshToken)).statusCode).toBe(401);
  });

  it('ends the whole family: tokens renewed before the sign-out and the one it was given alike', async () => {
    await start({ refreshGraceSeconds: 30 });
    const session = await signIn(app);
    const renewed = (await refresh(session.refreshToken)).json();
    // The replaced token, still inside its grace window, ends the session it belonged to.
    expect((await logout(session.refreshToken)).statusCode).toBe(204);
    expect((await refresh(renewed.refresh_token)).statusCode).toBe(401);
    expect((await moods(renewed.access_token)).statusCode).toBe(401);
  });

  // Each sign-in starts a session of its own, even for the same account, and sign-out ends only
  // the one its token belongs to. The 61 s let the number receive a second code.
  it('leaves the same account signed in on another device', async () => {
    await start();
    const here = await signIn(app);
    time.advance(61_000);
    const there = await signIn(app);
    await logout(here.refreshToken);
    expect((await moods(there.accessToken)).statusCode).toBe(200);
    expect((await refresh(there.refreshToken)).statusCode).toBe(200);
  });

  // Signing out twice or with an unknown token gets the same 204 as a real sign-out, so a client
  // may repeat the call, and the reply does not tell whether the token ever existed.
  it('answers an unknown or already ended session alike', async () => {
    await start();
    const session = await signIn(app);
    await logout(session.refreshToken);
    const again = await logout(session.refreshToken);
    const unknown = await logout('not-a-token');
    expect([again.statusCode, unknown.statusCode]).toEqual([204, 204]);
  });

  // Undefined disappears from the JSON, so the last case sends an empty object.
  it.each([
    ['an empty token', ''],
    ['a number', 42],
    ['no token', undefined],
  ])('refuses %s with 422', async (_name, token) => {
    await start();
    const reply = await logout(token);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toMatchObject({ detail: expect.any(String), code: expect.any(String) });
  });
});

describe('access tokens', () => {
  // Without an argument no authorization header is sent at all, which differs from sending an
  // empty one.
  const me = (authorization?: string) =>
    app.inject({ method: 'GET', url: '/api/v1/users/me', headers: authorization ? { authorization } : {} });

  it('refuses a missing, malformed or forged token', async () => {
    await start();
    const session = await signIn(app);
    const [header, payload] = session.accessToken.split('.');
    // Changes only the subject and encodes the payload again. Sent with the original header and
    // signature, it must fail because the signature no longer covers these contents.
    const forgedPayload = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(payload!, 'base64url').toString()), sub: 'someone-else' }),
    ).toString('base64url');

    // The cases are no header, another scheme, a changed payload under the old signature, and an
    // untouched payload whose signature ends in different characters.
    for (const authorization of [
      undefined,
      'Basic abc',
      `Bearer ${header}.${forgedPayload}.${session.accessToken.split('.')[2]}`,
      `Bearer ${session.accessToken.slice(0, -2)}xx`,
    ]) {
      const reply = await me(authorization);
      expect(reply.statusCode).toBe(401);
      // Every one of these refusals must also name the Bearer scheme in its challenge header.
      expect(reply.headers['www-authenticate']).toMatch(/^Bearer/);
    }
  });

  it('refuses a token signed with another key', async () => {
    await start();
    const session = await signIn(app);
    // The first server is closed by hand because start overwrites the variable, and afterEach
    // would then reach only the second one.
    await app.close();
    await start();
    const reply = await me(`Bearer ${session.accessToken}`);
    expect(reply.statusCode).toBe(401);
    // The second server's clock starts at the same moment as the first one's, so the token is not
    // too old. It must be reported as invalid, not as expired.
    expect(reply.json().code).toBe('invalid_token');
  });

  it('refuses an expired token with "token_expired"', async () => {
    await start({ accessTokenTtlSeconds: 900 });
    const session = await signIn(app);
    expect((await me(`Bearer ${session.accessToken}`)).statusCode).toBe(200);
    // One second past the 900 s lifetime. The successful call before it shows that age is the only
    // thing that changed, and the separate code lets a client tell expiry from a bad token.
    time.advance(901_000);
    const reply = await me(`Bearer ${session.accessToken}`);
    expect(reply.statusCode).toBe(401);
    expect(reply.json().code).toBe('token_expired');
  });
});
