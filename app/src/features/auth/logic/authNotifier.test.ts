import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, ApiFailure, ApiSuccess, type ApiResult } from '@/core/api/apiResult';
import { ReplyFormatError, type AuthTokens } from '@/core/api/models';
import { SharedPreferences } from '@/core/preferences';
import { resetAppStoreForTests } from '@/core/providers';
import { FakePreferences } from '@/platform/preferences/fake';
import { AuthNotifier, type AuthServices } from './authNotifier';
import { LAST_USER_PHONE_KEY, PENDING_WIPE_KEY, resumePendingWipe } from './localDataOwner';
import { ACCOUNT_PREFERENCE_KEYS } from './accountPreferences';

const PHONE = '09121234567';
const OTHER_PHONE = '09351112233';
const tokens: AuthTokens = { accessToken: 'a1', refreshToken: 'r1', isNewUser: true };

/**
 * Models a service that hangs: the promise does not settle, so a timeout in the notifier is what
 * has to end the wait.
 */
const never = <T>() => new Promise<T>(() => {});
/**
 * Returns a function, so the rejection arises when the step is called and not while the test is
 * being set up.
 */
const fail = (message: string) => () => Promise.reject(new Error(message));
/**
 * The form in which the backend holds a value, wrapped by its type: `stored(true)` gives
 * `{"bool":true}`.
 */
const stored = (value: string | boolean) =>
  JSON.stringify(typeof value === 'boolean' ? { bool: value } : { string: value });

/**
 * `calls` holds the service steps in order, while `events` and `errors` keep analytics and user
 * messages apart. `savedTokens` and `rows` are functions because the values behind them change
 * during a test.
 */
interface Harness {
  notifier: AuthNotifier;
  calls: string[];
  events: { name: string; params: unknown }[];
  errors: string[];
  prefs: SharedPreferences;
  backend: FakePreferences;
  savedTokens: () => AuthTokens | null;
  rows: () => number;
}

/**
 * Each entry replaces the work of one step; the step is still recorded in `calls`.
 */
type Overrides = {
  verify?: () => Promise<ApiResult<AuthTokens>>;
  send?: () => Promise<ApiResult<unknown>>;
  saveTokens?: () => Promise<void>;
  clearTokens?: () => Promise<void>;
  clearAllData?: () => Promise<void>;
  register?: () => Promise<void>;
  unregister?: () => Promise<void>;
  endSession?: () => Promise<unknown>;
  flush?: () => Promise<unknown>;
};

async function harness(initialPrefs: Record<string, string> = {}, o: Overrides = {}): Promise<Harness> {
  const calls: string[] = [];
  const events: { name: string; params: unknown }[] = [];
  const errors: string[] = [];
  const backend = new FakePreferences(initialPrefs);
  const prefs = await SharedPreferences.load(backend);
  let saved: AuthTokens | null = null;
  // Represents local records: 3 means they were kept, 0 that the wipe ran to its end.
  let rows = 3;
  const record =
    <T>(name: string, work?: () => Promise<T>) =>
    async (): Promise<T> => {
      // Recorded before the work starts, so a step that fails or hangs still appears in `calls`.
      calls.push(name);
      return work ? work() : (undefined as T);
    };

  const services: AuthServices = {
    api: {
      sendOtp: record('sendOtp', o.send ?? (async () => new ApiSuccess(null))),
      verifyOtp: record('verifyOtp', o.verify ?? (async () => new ApiSuccess(tokens))),
      saveTokens: async (t) => {
        calls.push('saveTokens');
        // The override runs first, so tokens count as saved only when it resolves.
        await o.saveTokens?.();
        saved = t;
      },
      endSession: record('endSession', o.endSession),
      // Recorded as `clearTokens`, the name to look for in the expected lists. When the override
      // rejects, the tokens stay.
      logout: async () => {
        calls.push('clearTokens');
        await o.clearTokens?.();
        saved = null;
      },
    },
    // The notifier gets the same instance that the harness returns, so a test sees its writes
    // through `h.prefs`.
    preferences: async () => prefs,
    stopPlayback: record('stopPlayback'),
    stopSync: record('stopSync'),
    database: async () => ({
      clearAllData: async () => {
        calls.push('clearAllData');
        await o.clearAllData?.();
        rows = 0;
      },
    }),
    analytics: {
      log: (name, params) => {
        events.push({ name, params });
      },
      setSignedIn: (signedIn) => calls.push(`signedIn:${signedIn}`),
      flush: record('flush', o.flush),
    },
    push: {
      registerTokenWithBackend: record('registerPush', o.register),
      unregisterToken: record('unregisterPush', o.unregister),
    },
    cancelMoodReminders: record('cancelMoodReminders'),
    cancelWeeklyReport: record('cancelWeeklyReport'),
    afterSignIn: () => calls.push('afterSignIn'),
    invalidateUserScoped: () => calls.push('invalidateUserScoped'),
    notifySignedIn: () => calls.push('notifySignedIn'),
    showError: (message) => errors.push(message),
  };
  const notifier = new AuthNotifier(services, resetAppStoreForTests());
  return { notifier, calls, events, errors, prefs, backend, savedTokens: () => saved, rows: () => rows };
}

/**
 * Starts a test at the point where a code was sent to `PHONE`.
 */
async function withCodeSent(initialPrefs: Record<string, string> = {}, o: Overrides = {}) {
  const h = await harness(initialPrefs, o);
  await h.notifier.sendOtp(PHONE);
  // Emptied in place because the services keep pushing to this same array; a new one would stay
  // empty. The expected lists can then begin with `verifyOtp`.
  h.calls.length = 0;
  return h;
}

const otpFailures = (h: Harness) => h.events.filter((e) => e.name === 'otp_failed');

// No timeout runs by itself from here on; a test moves the clock with `advanceTimersByTimeAsync`,
// which also lets pending promises continue.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sending a code', () => {
  // A 429 counts as sent, so the user reaches the code entry with the code already on its way; the
  // 400 stays an error and shows the server's text.
  it.each([
    ['a success', async () => new ApiSuccess(null), true, 'otpSent', null],
    ['a 429 (a code is already on its way)', async () => new ApiFailure(new ApiError('دیر', 'rate_limited', 429)), true, 'otpSent', null],
    ['a 400 with a detail', async () => new ApiFailure(new ApiError('X', null, 400)), false, 'error', 'X'],
  ] as const)('%s', async (_, send, result, status, message) => {
    const h = await harness({}, { send });
    expect(await h.notifier.sendOtp(PHONE)).toBe(result);
    expect(h.notifier.state).toMatchObject({ status, phone: PHONE, errorMessage: message });
  });

  it('resends to the number of the state, and not at all without one', async () => {
    const h = await withCodeSent();
    expect(await h.notifier.resendOtp()).toBe(true);
    // The reset drops the phone number, so the second resend has nowhere to go. Only the first one
    // shows up in `calls`.
    h.notifier.reset();
    expect(await h.notifier.resendOtp()).toBe(false);
    expect(h.calls).toEqual(['sendOtp']);
  });
});

describe('checking a code', () => {
  it('without a number ends in an error and asks nothing', async () => {
    const h = await harness();
    expect(await h.notifier.verifyOtp('1234')).toBe(false);
    expect(h.notifier.state).toMatchObject({ status: 'error', errorMessage: 'شماره موبایل مشخص نیست' });
    expect(h.calls).toEqual([]);
  });

  // The two steps bracket the limit: at 19,999 ms the check is still running, and one more
  // millisecond makes 20,000 and ends it.
  it('gives up after 20 s with its own message and one otp_failed', async () => {
    const h = await withCodeSent({}, { verify: never });
    const verdict = h.notifier.verifyOtp('1234');
    await vi.advanceTimersByTimeAsync(19_999);
    expect(h.notifier.state.status).toBe('verifying');
    await vi.advanceTimersByTimeAsync(1);
    expect(await verdict).toBe(false);
    expect(h.notifier.state).toMatchObject({ status: 'error', errorMessage: 'پاسخی از سرور نیومد، دوباره امتحان کن' });
    expect(otpFailures(h)).toEqual([{ name: 'otp_failed', params: { reason: 'network' } }]);
  });

  // A mistyped code is an ordinary answer of the server, so it is kept out of the `otp_failed`
  // count. The phone number stays in the state for the next try.
  it('shows a wrong code with the server message and logs no otp_failed', async () => {
    const h = await withCodeSent({}, { verify: async () => new ApiFailure(new ApiError('کد اشتباهه', 'invalid_otp', 400)) });
    expect(await h.notifier.verifyOtp('0000')).toBe(false);
    expect(h.notifier.state).toMatchObject({ status: 'error', errorMessage: 'کد اشتباهه', phone: PHONE });
    expect(otpFailures(h)).toEqual([]);
  });

  it('treats an unreadable reply as a failed connection', async () => {
    const h = await withCodeSent({}, { verify: () => Promise.reject(new ReplyFormatError('"access_token" is not text')) });
    expect(await h.notifier.verifyOtp('1234')).toBe(false);
    expect(h.notifier.state).toMatchObject({ status: 'error', errorMessage: 'اتصال ناموفق — دوباره امتحان کن' });
    expect(otpFailures(h)).toHaveLength(1);
  });

  it('drops a success that arrives after "wrong number?": no tokens, state untouched', async () => {
    // Filled when `verifyOtp` calls the service, which lets the test deliver the reply by hand
    // after the reset.
    let answer!: (r: ApiResult<AuthTokens>) => void;
    const h = await withCodeSent({}, { verify: () => new Promise((resolve) => (answer = resolve)) });
    const verdict = h.notifier.verifyOtp('1234');
    h.notifier.reset();
    answer(new ApiSuccess(tokens));
    expect(await verdict).toBe(false);
    expect(h.savedTokens()).toBeNull();
    expect(h.notifier.state.status).toBe('initial');
    expect(h.calls).not.toContain('notifySignedIn');
  });

  // The first attempt fails after 100 ms while the second is still waiting. The failure is logged,
  // but the state belongs to the newer attempt and stays `verifying`.
  it('logs a network otp_failed even when a newer attempt superseded it', async () => {
    let first = true;
    const h = await withCodeSent({}, {
      verify: () => {
        if (!first) return never();
        first = false;
        return new Promise((resolve) =>
          setTimeout(() => resolve(new ApiFailure(new ApiError('اینترنت متصل نیست', 'no_connection'))), 100),
        );
      },
    });
    const stale = h.notifier.verifyOtp('1111');
    void h.notifier.verifyOtp('2222');
    await vi.advanceTimersByTimeAsync(100);
    expect(await stale).toBe(false);
    expect(otpFailures(h)).toHaveLength(1);
    expect(h.notifier.state.status).toBe('verifying');
  });
});

describe('the sign-in sequence', () => {
  it('for the number that owns the local rows keeps them and signs in', async () => {
    const h = await withCodeSent({ [LAST_USER_PHONE_KEY]: stored(PHONE) });
    expect(await h.notifier.verifyOtp('1234')).toBe(true);
    // The exact list also proves what did not happen: no playback or sync was stopped and nothing
    // was wiped. The tokens are saved before the push registration, and `notifySignedIn` comes
    // last.
    expect(h.calls).toEqual(['verifyOtp', 'saveTokens', 'signedIn:true', 'flush', 'registerPush', 'afterSignIn', 'notifySignedIn']);
    expect(h.rows()).toBe(3);
    expect(h.notifier.state).toMatchObject({ status: 'authenticated', isNewUser: true, errorMessage: null });
  });

  // With no owner remembered, the rows are taken to be this person's own, so signing in adopts
  // them instead of wiping them.
  it('on a first sign-in keeps the records made before it and remembers the owner', async () => {
    const h = await withCodeSent();
    expect(await h.notifier.verifyOtp('1234')).toBe(true);
    expect(h.rows()).toBe(3);
    expect(h.prefs.getString(LAST_USER_PHONE_KEY)).toBe(PHONE);
  });

  it("for another number removes the previous account's rows, preferences and memory before any token is stored", async () => {
    // Every account key gets a value, so a key that the removal misses shows up in the check
    // below.
    const previousAccount = Object.fromEntries(ACCOUNT_PREFERENCE_KEYS.map((k) => [k, stored('x')]));
    const h = await withCodeSent({ ...previousAccount, [LAST_USER_PHONE_KEY]: stored(OTHER_PHONE), onboarding_done: stored(true) });
    expect(await h.notifier.verifyOtp('1234')).toBe(true);
    // The order matters here: playback and sync stop before the rows go, and the tokens are saved
    // after the wipe, so the new account does not start on the old one's data.
    expect(h.calls.slice(0, 6)).toEqual(['verifyOtp', 'stopPlayback', 'stopSync', 'clearAllData', 'invalidateUserScoped', 'saveTokens']);
    expect(h.rows()).toBe(0);
    expect(ACCOUNT_PREFERENCE_KEYS.filter((key) => h.prefs.containsKey(key))).toEqual([]);
    // The device stays onboarded, so the new person goes straight to name setup.
    expect(h.prefs.getBool('onboarding_done')).toBe(true);
    expect(h.prefs.getString(LAST_USER_PHONE_KEY)).toBe(PHONE);
  });

  it('keeps the account preferences for the number that owns them', async () => {
    const h = await withCodeSent({ user_name: stored('آرش'), [LAST_USER_PHONE_KEY]: stored(PHONE) });
    expect(await h.notifier.verifyOtp('1234')).toBe(true);
    expect(h.prefs.getString('user_name')).toBe('آرش');
    expect(h.calls).not.toContain('invalidateUserScoped');
  });

  it("ends with an error and stores no token when the previous account's preferences cannot be removed", async () => {
    const h = await withCodeSent({ user_name: stored('آرش'), [LAST_USER_PHONE_KEY]: stored(OTHER_PHONE) });
    // Switched on after the setup, so that the failure hits the sign-in and not the preparation.
    h.backend.failWrites = true;
    expect(await h.notifier.verifyOtp('1234')).toBe(false);
    expect(h.savedTokens()).toBeNull();
    expect(h.notifier.state.status).toBe('error');
  });

  it('ends with an error and stores no token when the wipe fails', async () => {
    const h = await withCodeSent({ [LAST_USER_PHONE_KEY]: stored(OTHER_PHONE) }, { clearAllData: fail('disk I/O error') });
    expect(await h.notifier.verifyOtp('1234')).toBe(false);
    expect(h.savedTokens()).toBeNull();
    expect(h.calls).not.toContain('saveTokens');
    expect(h.calls).not.toContain('notifySignedIn');
    // The remembered owner is still the other number, so the next attempt again finds a change of
    // account and does not take the old rows for its own.
    expect(h.prefs.getString(LAST_USER_PHONE_KEY)).toBe(OTHER_PHONE);
    expect(h.notifier.state).toMatchObject({ status: 'error', errorMessage: 'ورود کامل نشد، دوباره امتحان کن' });
  });

  // The owner matches, which alone would keep the rows; the marker left by an unfinished sign-out
  // outweighs that, and is removed once the wipe is done.
  it("finishes a sign-out's pending wipe even for the same number", async () => {
    const h = await withCodeSent({ [LAST_USER_PHONE_KEY]: stored(PHONE), [PENDING_WIPE_KEY]: stored(true) });
    expect(await h.notifier.verifyOtp('1234')).toBe(true);
    expect(h.rows()).toBe(0);
    expect(h.prefs.containsKey(PENDING_WIPE_KEY)).toBe(false);
  });

  // Push registration comes after the tokens are saved and analytics is told of the sign-in, so
  // both have to be undone: no tokens remain and `signedIn:false` follows.
  it('takes the tokens back when a later step fails, and shows an error', async () => {
    const h = await withCodeSent({}, { register: fail('push backend down') });
    expect(await h.notifier.verifyOtp('1234')).toBe(false);
    expect(h.savedTokens()).toBeNull();
    expect(h.calls).toContain('signedIn:false');
    expect(h.notifier.state.status).toBe('error');
  });
});

describe('sign-out', () => {
  const accountPrefs = Object.fromEntries(ACCOUNT_PREFERENCE_KEYS.map((k) => [k, stored('x')]));
  // `PHONE` is already the owner, so the sign-in in `signedIn` wipes nothing and the account
  // preferences are still there when the sign-out begins.
  const keptPrefs = { onboarding_done: stored(true), [LAST_USER_PHONE_KEY]: stored(PHONE), review_prompted: stored(true) };

  // The overrides already apply during this sign-in. With a flush that hangs and a clock that
  // stands still, it completes because the sign-in does not wait for the flush.
  async function signedIn(o: Overrides = {}) {
    const h = await withCodeSent({ ...accountPrefs, ...keptPrefs }, o);
    await h.notifier.verifyOtp('1234');
    h.calls.length = 0;
    h.events.length = 0;
    return h;
  }

  it('runs every clean-up step in order and keeps what belongs to the installation', async () => {
    const h = await signedIn();
    expect(await h.notifier.logout()).toBe(true);
    expect(h.events[0]).toEqual({ name: 'logout', params: { kind: 'manual' } });
    // Flush, push unregistration and the session end come before `clearTokens`, while the tokens
    // still exist. The local clean-up follows, and `notifySignedIn` comes at the very end, when
    // nothing of the account is left.
    expect(h.calls).toEqual([
      'flush',
      'unregisterPush',
      'endSession',
      'clearTokens',
      'cancelMoodReminders',
      'cancelWeeklyReport',
      'stopPlayback',
      'stopSync',
      'clearAllData',
      'signedIn:false',
      'invalidateUserScoped',
      'notifySignedIn',
    ]);
    for (const key of ACCOUNT_PREFERENCE_KEYS) expect(h.prefs.containsKey(key)).toBe(false);
    // Read from the backend and not through `prefs`, so it shows what is really stored: the kept
    // keys and nothing else, not even a wipe marker.
    expect([...h.backend.values.keys()].sort()).toEqual(Object.keys(keptPrefs).sort());
    expect(h.notifier.state).toEqual({ status: 'initial', phone: null, errorMessage: null, isNewUser: false });
    expect(h.errors).toEqual([]);
  });

  // The number is how far the clock moves before the sign-out must be done: 4,000 ms for a hanging
  // flush, 3,000 ms for the other two hangs, and 0 for a step that fails, since a rejection needs
  // no timeout.
  it.each([
    ['the analytics flush hangs', { flush: never }, 4_000],
    ['push unregistration hangs', { unregister: never }, 3_000],
    ['push unregistration fails', { unregister: fail('server gone') }, 0],
    ['the service does not answer the session end', { endSession: never }, 3_000],
    ['the session end fails', { endSession: fail('offline') }, 0],
  ] as [string, Overrides, number][])('goes on when %s', async (_, o, waited) => {
    const h = await signedIn(o);
    // Not awaited yet: a hanging step would block the test before it could move the clock.
    const done = h.notifier.logout();
    await vi.advanceTimersByTimeAsync(waited);
    expect(await done).toBe(true);
    expect(h.rows()).toBe(0);
    expect(h.savedTokens()).toBeNull();
  });

  // Clearing the tokens is the one step here whose failure calls the sign-out off. It comes before
  // the wipe, so the user remains signed in with rows and preferences intact.
  it('reports failure with a toast and wipes nothing when the tokens cannot be cleared', async () => {
    const h = await signedIn({ clearTokens: fail('keystore locked') });
    expect(await h.notifier.logout()).toBe(false);
    expect(h.errors).toEqual(['خروج از حساب انجام نشد، دوباره امتحان کن']);
    expect(h.rows()).toBe(3);
    expect(h.prefs.containsKey('user_name')).toBe(true);
    expect(h.calls).not.toContain('notifySignedIn');
  });

  it('leaves a marker when the wipe fails, and the next start finishes the wipe', async () => {
    let wipeWorks = false;
    const h = await signedIn({
      clearAllData: async () => {
        if (!wipeWorks) throw new Error('database is locked');
      },
    });
    // The sign-out still counts as done, because the tokens are gone; the leftover rows are
    // covered by the marker and by the message to the user.
    expect(await h.notifier.logout()).toBe(true);
    expect(h.rows()).toBe(3);
    expect(h.backend.values.has(PENDING_WIPE_KEY)).toBe(true);
    expect(h.errors).toEqual([
      'از حسابت خارج شدی، ولی داده‌های این دستگاه هنوز کامل پاک نشده. دفعه بعد که اورول رو باز کنی پاک می‌شن.',
    ]);

    wipeWorks = true;
    // Loading the same backend into a new instance imitates an app start: the marker has to come
    // from storage, not from memory.
    const nextRun = await SharedPreferences.load(h.backend);
    let wiped = false;
    const db = async () => ({
      clearAllData: async () => {
        wiped = true;
      },
    });
    expect(await resumePendingWipe(nextRun, async () => (await db()).clearAllData())).toBe(true);
    // The wipe runs first and the marker goes after it, so an interrupted attempt would be taken
    // up again at the following start.
    expect(wiped).toBe(true);
    expect(h.backend.values.has(PENDING_WIPE_KEY)).toBe(false);
  });

  it('stops removing preferences at the first failure and still completes', async () => {
    const h = await signedIn();
    // Set after the sign-in, so the first removal of the sign-out is the one that fails.
    h.backend.failWrites = true;
    expect(await h.notifier.logout()).toBe(true);
    // The last two steps still run, so the app's memory of the account is dropped even though its
    // stored preferences could not be.
    expect(h.calls.slice(-2)).toEqual(['invalidateUserScoped', 'notifySignedIn']);
  });
});
