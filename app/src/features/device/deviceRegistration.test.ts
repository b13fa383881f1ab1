/*
 * Checks when a device registration is sent, skipped or retried, and what its body holds. A fake
 * API records every body it receives, and fake preferences keep the last accepted description. The
 * tests change the shared variables between calls to stand for a changed device or a lost
 * connection; beforeEach resets them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError, ApiFailure, ApiSuccess, type ApiResult } from '@/core/api/apiResult';
import { SharedPreferences } from '@/core/preferences';
import { FakePreferences } from '@/platform/preferences/fake';
import { DEVICE_REGISTRATION_KEY, DeviceRegistration, storeOf, type RegistrationBody } from './deviceRegistration';

let prefs: SharedPreferences;
let sent: RegistrationBody[];
/**
 * Fails one request only: the fake API clears it as it answers.
 */
let failNext: boolean;
let version: string | null;
let notifications: boolean | null;

const api = {
  registerDevice: async (body: RegistrationBody): Promise<ApiResult<unknown>> => {
    // Recorded before the outcome is decided, so `sent` counts failed requests too.
    sent.push(body);
    if (failNext) {
      failNext = false;
      return new ApiFailure(new ApiError('no', 'no_connection'));
    }
    return new ApiSuccess(undefined);
  },
};

/**
 * The readers look at the variables when called, so a test can change `version` or `notifications`
 * after building the subject.
 */
function registration() {
  return new DeviceRegistration({
    preferences: async () => prefs,
    version: async () => version,
    notificationsEnabled: async () => notifications,
  });
}

beforeEach(async () => {
  prefs = await SharedPreferences.load(new FakePreferences());
  sent = [];
  failNext = false;
  version = '1.4.0+12';
  notifications = true;
});

describe('DeviceRegistration', () => {
  it('sends the full body once and skips an unforced repeat of the same description', async () => {
    const subject = registration();
    expect(await subject.register(api, 'tok-1', false)).toBe(true);
    expect(await subject.register(api, 'tok-1', false)).toBe(false);
    expect(sent).toEqual([
      { token: 'tok-1', platform: 'android', store: 'direct', app_version: '1.4.0+12', notifications_enabled: true },
    ]);
    // toEqual ignores key order, but the stored description is compared as JSON text. Reordering
    // the keys would make an unchanged device look changed and send once more.
    expect(Object.keys(sent[0]!)).toEqual(['token', 'platform', 'store', 'app_version', 'notifications_enabled']);
    expect(prefs.getString(DEVICE_REGISTRATION_KEY)).toBe(JSON.stringify(sent[0]));
  });

  it('sends again when the notification permission changed, and always when forced', async () => {
    const subject = registration();
    await subject.register(api, 'tok-1', false);
    notifications = false;
    expect(await subject.register(api, 'tok-1', false)).toBe(true);
    expect(sent[1]!.notifications_enabled).toBe(false);
    // Nothing changed since the second request, so only the force flag explains the third.
    expect(await subject.register(api, 'tok-1', true)).toBe(true);
    expect(sent).toHaveLength(3);
  });

  it('keeps the stored description after a failed request, so the next attempt sends', async () => {
    const subject = registration();
    await subject.register(api, 'tok-1', false);
    // The first call stored true. The second differs with null, is sent and fails, so true stays
    // stored; the third therefore still differs and is sent. With the failed one that makes three.
    notifications = null;
    failNext = true;
    expect(await subject.register(api, 'tok-1', false)).toBe(false);
    expect(JSON.parse(prefs.getString(DEVICE_REGISTRATION_KEY)!).notifications_enabled).toBe(true);
    expect(await subject.register(api, 'tok-1', false)).toBe(true);
    expect(sent).toHaveLength(3);
  });

  it('sends nothing without a token', async () => {
    // Forcing skips the comparison with the stored description, not the need for a token.
    expect(await registration().register(api, '', true)).toBe(false);
    expect(sent).toEqual([]);
  });

  // A space is outside the allowed characters and 33 characters is one over the limit, so both
  // become null. Lower-casing comes before the check, which is why 'RC2' passes as 'rc2'.
  it.each([
    ['1.4.0 beta', null],
    ['1'.repeat(33), null],
    ['1.4.0+RC2', '1.4.0+rc2'],
    [null, null],
  ])('sends the version %j as %j', async (given, expected) => {
    version = given;
    expect((await registration().bodyFor('t'))!.app_version).toBe(expected);
  });

  it('treats failing readers as unknown', async () => {
    const subject = new DeviceRegistration({
      preferences: async () => Promise.reject(new Error('x')),
      version: async () => Promise.reject(new Error('x')),
      notificationsEnabled: async () => Promise.reject(new Error('x')),
    });
    // Without readable preferences there is nothing to compare with, so even an unforced call
    // sends and reports success.
    expect(await subject.register(api, 't', false)).toBe(true);
    expect(sent[0]).toMatchObject({ app_version: null, notifications_enabled: null });
  });

  // Trimming and lower-casing come before the lookup among the known stores.
  it.each([
    ['direct', 'direct'],
    [' GooglePlay ', 'googleplay'],
    ['amazon', null],
  ])('store %j gives %j', (given, expected) => {
    expect(storeOf(given)).toBe(expected);
  });
});
