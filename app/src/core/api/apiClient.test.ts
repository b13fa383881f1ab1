/*
 * Drives ApiClient against scripted replies and checks both ends of it: the value the caller gets
 * and, through `bed.requests`, what was sent. A test builds a bed from a reply function and, where
 * the call needs a session, stored tokens, then calls the client and unwraps the result with
 * `failureOf` or `dataOf`. The cases cover how failures are worded and coded, how good replies are
 * converted, and the events upload, whose answer is a plain EventsReply instead of an ApiResult.
 * Beds are built inside the tests, not shared between them.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, type ApiResult } from './apiResult';
import type { FakeReply } from './fakeTransport';
import { apiTestBed } from './testBed';

/**
 * Narrows the union by throwing: past the check TypeScript knows the result is an ApiFailure, so
 * `error` can be read without a cast.
 */
function failureOf<T>(result: ApiResult<T>): ApiError {
  if (result.ok) throw new Error('expected a failure');
  return result.error;
}

/**
 * Puts the error's text into the exception, so a test that fails here shows the code and message
 * the client produced.
 */
function dataOf<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error.toString()}`);
  return result.data;
}

describe('ApiClient errors', () => {
  // A row holds the case name, the scripted reply and the three fields the error must carry. The
  // numeric code 42 has to come out as the string '42'; a `detail` list is joined with the Persian
  // comma, taking `msg` from an object and a string as it is. Rows with `fail` expect a null
  // status because no reply arrived.
  it.each<[string, FakeReply, { message: string; code: string | null; statusCode: number | null }]>([
    ['detail and a numeric code', { status: 400, body: { detail: 'X', code: 42 } }, { message: 'X', code: '42', statusCode: 400 }],
    ['message without code', { status: 409, body: { message: 'Y' } }, { message: 'Y', code: null, statusCode: 409 }],
    ['an empty object', { status: 404, body: {} }, { message: 'خطایی رخ داد', code: null, statusCode: 404 }],
    ['null detail falls back to message', { status: 400, body: { detail: null, message: 'Y' } }, { message: 'Y', code: null, statusCode: 400 }],
    [
      'detail as a list of field errors',
      { status: 422, body: { detail: [{ loc: ['body', 'name'], msg: 'نام خالیه' }, 'دوم'], code: 'validation_error' } },
      { message: 'نام خالیه، دوم', code: 'validation_error', statusCode: 422 },
    ],
    ['detail as an object', { status: 422, body: { detail: { message: 'Z' } } }, { message: 'Z', code: null, statusCode: 422 }],
    ['detail as an object without text', { status: 422, body: { detail: { a: 1 } } }, { message: 'خطایی رخ داد', code: null, statusCode: 422 }],
    ['a non-JSON 500 page', { status: 500, text: '<html>Bad Gateway</html>' }, { message: 'خطایی رخ داد', code: null, statusCode: 500 }],
    ['a list body', { status: 400, body: ['a'] }, { message: 'خطایی رخ داد', code: null, statusCode: 400 }],
    ['a time-out', { fail: 'timeout' }, { message: 'اتصال به سرور برقرار نشد', code: 'timeout', statusCode: null }],
    ['no connection', { fail: 'no_connection' }, { message: 'اینترنت متصل نیست', code: 'no_connection', statusCode: null }],
    ['a refused certificate', { fail: 'tls' }, { message: 'خطایی رخ داد', code: null, statusCode: null }],
    ['a cancellation', { fail: 'cancelled' }, { message: 'خطایی رخ داد', code: null, statusCode: null }],
  ])('%s', async (_case, reply, expected) => {
    // The handler gives this one reply to every request. The table has no 401 row; a 401 would
    // bring the token renewal into play as well.
    const bed = apiTestBed(() => reply, { access: 'a1', refresh: 'r1' });
    const error = failureOf(await bed.client.getMe());
    expect({ message: error.message, code: error.code, statusCode: error.statusCode }).toEqual(expected);
  });

  it('gives a failure, not an exception, for a reply of the wrong shape', async () => {
    // The list is refused by `cast` inside the try block of `request`, which is why it ends as a
    // failure. The status is null although the reply was a 200, since the error is made from a
    // TypeError and not from an HTTP error.
    const bed = apiTestBed(() => ({ status: 200, body: ['not', 'an', 'object'] }), { access: 'a1' });
    const error = failureOf(await bed.client.getMe());
    expect(error.code).toBeNull();
    expect(error.statusCode).toBeNull();
    expect(error.message).toContain('JSON object');
  });

  it('prints as ApiError(code): message', () => {
    // ApiError does not extend Error, so without its own `toString` this would give "[object
    // Object]".
    expect(String(new ApiError('m', 'timeout'))).toBe('ApiError(timeout): m');
  });
});

describe('ApiClient replies', () => {
  it('reads the tokens of a code check; "is_new_user" absent is false', async () => {
    const bed = apiTestBed(() => ({ status: 200, body: { access_token: 'a', refresh_token: 'r' } }));
    expect(dataOf(await bed.client.verifyOtp('09120000000', '1234'))).toEqual({ accessToken: 'a', refreshToken: 'r', isNewUser: false });
    expect(bed.requests[0]).toMatchObject({ method: 'POST', url: '/auth/verify-otp', body: { phone: '09120000000', code: '1234' } });
  });

  it('raises when the tokens lack "access_token"', async () => {
    const bed = apiTestBed(() => ({ status: 200, body: { refresh_token: 'r' } }));
    // Conversion runs in `mapResult`, after `request` has returned and outside its try block. A
    // missing required field therefore rejects the promise, unlike a body of the wrong shape.
    await expect(bed.client.verifyOtp('09120000000', '1234')).rejects.toThrow('access_token');
  });

  it('reads the profile and raises on an unparsable "created_at"', async () => {
    const profile = { id: 'u1', phone: '09120000000', name: null, created_at: '2026-03-05T04:37:06Z' };
    const bed = apiTestBed(() => ({ status: 200, body: profile }), { access: 'a1' });
    expect(dataOf(await bed.client.getMe())).toEqual({ id: 'u1', phone: '09120000000', name: null, createdAt: new Date('2026-03-05T04:37:06Z') });
    const broken = apiTestBed(() => ({ status: 200, body: { ...profile, created_at: 'yesterday' } }), { access: 'a1' });
    // `toThrow` with a string looks for a substring, so the error has to name the offending field.
    await expect(broken.client.getMe()).rejects.toThrow('created_at');
  });

  it('drops circle items that do not fit and keeps the rest', async () => {
    // This item has no user name, reaction count or reaction flag, so the expected mood also pins
    // their defaults: '', 0 and false. The list below adds a copy with a text level and a bare
    // string; just `m1` may survive.
    const good = { id: 'm1', user_id: 'u2', level: 4, emoji: null, created_at: '2026-03-05T04:37:06Z' };
    const bed = apiTestBed(() => ({ status: 200, body: [good, { ...good, id: 'm2', level: 'high' }, 'junk'] }), { access: 'a1' });
    const moods = dataOf(await bed.client.getCircleMoods());
    expect(moods).toEqual([{ id: 'm1', userId: 'u2', userName: '', level: 4, emoji: null, createdAt: new Date(good.created_at), reactionCount: 0, hasReacted: false }]);
  });

  // A negative, textual or absent count reads as 0 and is still a success; the string '5' is not
  // parsed.
  it.each([
    [{ unread: -3 }, 0],
    [{ unread: '5' }, 0],
    [{}, 0],
    [{ unread: 7 }, 7],
  ])('reads the unread count %j as %i', async (body, expected) => {
    const bed = apiTestBed(() => ({ status: 200, body }), { access: 'a1' });
    expect(dataOf(await bed.client.getUnreadCount())).toBe(expected);
  });

  it('keeps news on unless the server says false, and echoes the sent value without an answer', async () => {
    const bed = apiTestBed(() => ({ status: 200, body: {} }), { access: 'a1' });
    expect(dataOf(await bed.client.getNewsSetting())).toBe(true);
    // Sending false is what tells an echo from a default: with the empty body, a fallback to true
    // as in `getNewsSetting` would fail here.
    expect(dataOf(await bed.client.setNewsSetting(false))).toBe(false);
    expect(bed.requests[1]).toMatchObject({ method: 'PUT', url: '/messages/settings', body: { news: false } });
  });

  it('sends a message id as one encoded path segment', async () => {
    const bed = apiTestBed(() => ({ status: 200, body: { id: 'a/b c', title: 't' } }), { access: 'a1' });
    // Unencoded, the slash in 'a/b c' would split the id into two path segments. Only the URLs are
    // checked, so the three results are ignored.
    await bed.client.getMessage('a/b c');
    await bed.client.markMessageRead('a/b c');
    await bed.client.markPopupSeen('x y');
    expect(bed.requests.map((r) => r.url)).toEqual(['/messages/a%2Fb%20c', '/messages/a%2Fb%20c/read', '/messages/x%20y/popup-seen']);
  });

  it('refuses a message id that would climb out of its path, without a request', async () => {
    const bed = apiTestBed(() => ({ status: 200, body: {} }), { access: 'a1' });
    // Encoding does not help with '..', because `encodeURIComponent` leaves dots as they are; the
    // client has to refuse the id itself.
    expect(failureOf(await bed.client.getMessage('..')).code).toBe('malformed');
    expect(bed.requests).toHaveLength(0);
  });

  it('turns an unreadable message into the "malformed" failure and passes a failed request through', async () => {
    const bed = apiTestBed(() => ({ status: 200, body: { title: 'no id' } }), { access: 'a1' });
    // The status stays null although a 200 arrived: the failure comes from the unreadable body.
    // The 404 below keeps the server's own message, code and status.
    expect(failureOf(await bed.client.getMessage('m1'))).toEqual(new ApiError('malformed message', 'malformed', null));
    const missing = apiTestBed(() => ({ status: 404, body: { detail: 'پیدا نشد', code: 'not_found' } }), { access: 'a1' });
    expect(failureOf(await missing.client.getMessage('m1'))).toEqual(new ApiError('پیدا نشد', 'not_found', 404));
  });

  it('gives the pop-up or null when the server has none', async () => {
    const popup = { popup: { message_id: 'M1', title: 'سلام', text: 'متن' } };
    const bed = apiTestBed(() => ({ status: 200, body: popup }), { access: 'a1' });
    // The id is lower-cased on the way in: 'M1' in the reply, 'm1' in the result.
    expect(dataOf(await bed.client.getPopup())).toMatchObject({ messageId: 'm1', title: 'سلام', text: 'متن' });
    const none = apiTestBed(() => ({ status: 200, body: { popup: null } }), { access: 'a1' });
    expect(dataOf(await none.client.getPopup())).toBeNull();
  });

  it('sends the device registration and its removal', async () => {
    const bed = apiTestBed(() => ({ status: 200, body: { registered: true } }), { access: 'a1' });
    expect((await bed.client.registerDevice({ token: 't', platform: 'android' })).ok).toBe(true);
    expect((await bed.client.unregisterDevice('t')).ok).toBe(true);
    // Comparing the whole list also proves that nothing else was sent. The DELETE carries its
    // token in the body, not in the URL.
    expect(bed.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/devices', { token: 't', platform: 'android' }],
      ['DELETE', '/devices', { token: 't' }],
    ]);
  });
});

describe('ApiClient events upload', () => {
  it('reads the switches of a 200 reply', async () => {
    const bed = apiTestBed(() => ({ status: 200, body: { enabled: false, sample: 0.25, accepted: 3 } }), { access: 'a1' });
    // `accepted` must not show up in the reply, as `toEqual` would report the extra field.
    expect(await bed.client.postEvents({ events: [] })).toEqual({ ok: true, enabled: false, sample: 0.25 });
  });

  // The 202 row says `enabled: false`, yet true is expected: the body counts only when the status
  // is exactly 200.
  it.each<[string, FakeReply]>([
    ['202', { status: 202, body: { enabled: false } }],
    ['500', { status: 500, body: {} }],
    ['a time-out', { fail: 'timeout' }],
    ['no connection', { fail: 'no_connection' }],
  ])('gives the fallback reply for %s', async (_case, reply) => {
    const bed = apiTestBed(() => reply, { access: 'a1' });
    expect(await bed.client.postEvents({ events: [] })).toEqual({ ok: false, enabled: true, sample: 1 });
  });

  it('takes defaults from a 200 reply that is not an object', async () => {
    const bed = apiTestBed(() => ({ status: 200, text: 'ok' }), { access: 'a1' });
    // The switches equal those of the fallback, but `ok` is true, because the upload itself was
    // answered with 200.
    expect(await bed.client.postEvents({ events: [] })).toEqual({ ok: true, enabled: true, sample: 1 });
  });
});
