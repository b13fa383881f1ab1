/*
 * Exercises the analytics hub, the logging helpers that go through it, and the session that tracks
 * the sign-in state. The hub tests log events before and after attaching a recording service and
 * compare what arrives, while the session tests change the stored tokens and read the session's
 * flag. Hub, store and platform are shared by the whole process, so they are set up anew before
 * each test. Token changes reach the session through promises, which is why those tests await the
 * sign-in state before they check the flag.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { authStatusProvider } from '@/core/api/authStatus';
import { TokenStorage } from '@/core/api/tokenStorage';
import { invalidate, readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { FakeSecureStore } from '@/platform/secureStore/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { AnalyticsHub, type AnalyticsEvent } from '@/core/analytics/analyticsHub';
import type { AnalyticsParams, AttachableAnalyticsService } from '@/core/analytics/analyticsHub';
import { AnalyticsSession, analyticsSessionProvider } from './analyticsSession';
import { logAnalytics, logAnalyticsFrom } from './logAnalytics';

type Logged = [name: string, params: AnalyticsParams | null | undefined, screen?: string];

/**
 * The service appends to an array the test can read directly, but the flush count is a number, so
 * it is exposed through a function; returning the number itself would freeze it at 0. Passing a
 * session lets a test watch the same object the service holds.
 */
function recordingService(session = new AnalyticsSession()) {
  const logged: Logged[] = [];
  let flushed = 0;
  const service: AttachableAnalyticsService = {
    session,
    // The screen name is added only when there is one, so events without a screen compare equal to
    // a plain pair such as ['after', { x: 'y' }].
    logEvent: (name, params, options) => logged.push(options?.screenName ? [name, params, options.screenName] : [name, params]),
    flush: async () => {
      flushed += 1;
    },
  };
  return { service, logged, flushes: () => flushed };
}

const names = (events: readonly AnalyticsEvent[]) => events.map((e) => e.name);

let store: AppStore;
let secure: FakeSecureStore;

beforeEach(() => {
  store = resetAppStoreForTests();
  secure = new FakeSecureStore();
  // The platform gets the same secure store object the tests hold, so tokens saved or failures set
  // through `secure` are what the sign-in state meets.
  installPlatform(fakePlatform({ secureStore: secure }));
  // The hub outlives a single test, so a service or waiting events left by the previous one must
  // go first.
  AnalyticsHub.detachForTests();
});

describe('AnalyticsHub', () => {
  it('keeps the first 50 events before attach and replays them in order; the rest are lost', () => {
    // Ten more events than the buffer holds: event_51 to event_60 are dropped, so the last
    // replayed entry, at index 49, is event_50.
    for (let i = 1; i <= 60; i++) AnalyticsHub.log(`event_${i}`, { i });
    const { service, logged } = recordingService();
    AnalyticsHub.attach(service);
    expect(logged).toHaveLength(50);
    expect(logged[0]).toEqual(['event_1', { i: 1 }]);
    expect(logged[49]).toEqual(['event_50', { i: 50 }]);

    // With a service attached the event goes straight through and lands at index 50, right behind
    // the replayed ones; the empty pending list shows that nothing was buffered again.
    AnalyticsHub.log('after', { x: 'y' });
    expect(logged[50]).toEqual(['after', { x: 'y' }]);
    expect(AnalyticsHub.pending()).toEqual([]);
  });

  it('flush, setAuthed and sid do nothing before attach and reach the service after it', async () => {
    // These two calls carry no assertion of their own; they must simply complete without a
    // service. The count of 1 further down also shows that this early flush isn't saved up and
    // replayed.
    await AnalyticsHub.flush();
    AnalyticsHub.setAuthed();
    expect(AnalyticsHub.sid).toBeNull();

    const session = new AnalyticsSession();
    // Starts as true so that the later false can only come from the setAuthed call made after
    // attaching.
    session.authed = true;
    const { service, flushes } = recordingService(session);
    AnalyticsHub.attach(service);
    await AnalyticsHub.flush();
    AnalyticsHub.setAuthed();
    expect(flushes()).toBe(1);
    expect(session.authed).toBe(false);
    expect(AnalyticsHub.sid).toBe(session.sessionId);
  });

  it('a service that throws does not reach the caller', () => {
    // An object with nothing but logEvent is accepted, so the other members of a service are
    // optional.
    AnalyticsHub.attach({
      logEvent: () => {
        throw new Error('full');
      },
    });
    expect(() => AnalyticsHub.log('x')).not.toThrow();
  });

  it('detaching a service that was replaced leaves the newer one attached', () => {
    const first = recordingService();
    const second = recordingService();
    AnalyticsHub.attach(first.service);
    AnalyticsHub.attach(second.service);
    // Detaching names the service to remove, so a late clean-up by the first owner can't cut off
    // the second. The event logged without parameters arrives with an empty object.
    AnalyticsHub.detach(first.service);
    AnalyticsHub.log('still');
    expect(second.logged).toEqual([['still', {}]]);
  });
});

describe('logAnalytics and logAnalyticsFrom', () => {
  it('log through the service, which holds events until something attaches', () => {
    logAnalytics(store, 'mood_checkin_opened', { parameters: { via: 'home' } });
    logAnalyticsFrom(store, 'first_week_day_done', { parameters: { day: 3 } });
    // Compares names and parameters only, leaving the other fields of a waiting event out of the
    // check.
    expect(AnalyticsHub.pending().map((e) => [e.name, e.params])).toEqual([
      ['mood_checkin_opened', { via: 'home' }],
      ['first_week_day_done', { day: 3 }],
    ]);
    const { service, logged } = recordingService();
    AnalyticsHub.attach(service);
    logAnalytics(store, 'later');
    expect(logged.map(([name]) => name)).toEqual(['mood_checkin_opened', 'first_week_day_done', 'later']);
  });

  it('keeps the screen name of a route event through the wait', () => {
    const events: AnalyticsEvent[] = [];
    AnalyticsHub.log('screen_view', {}, { screenName: '/sos' });
    // A plain function can be attached as well; it receives the whole event object, which is how
    // the test can see screenName.
    AnalyticsHub.attach((e) => events.push(e));
    expect(names(events)).toEqual(['screen_view']);
    expect(events[0]!.screenName).toBe('/sos');
  });
});

describe('analyticsSessionProvider', () => {
  it('is one session whose signed-in flag follows the stored tokens once they are known', async () => {
    // Held the way the root holds it, so that a new sign-in state reaches it at once.
    store.sub(analyticsSessionProvider, () => {});
    const session = store.get(analyticsSessionProvider);
    // The sign-in state loads asynchronously, so the first read finds the flag still unknown.
    expect(session.authed).toBeNull();
    await readAsync(authStatusProvider, store);
    expect(session.authed).toBe(false);

    await new TokenStorage(secure).saveTokens('token', 'refresh');
    // Saving tokens alone doesn't refresh the loaded state; invalidating makes the provider read
    // the store again.
    invalidate(authStatusProvider, store);
    await readAsync(authStatusProvider, store);
    // The session copies the result in its own promise handler, so one more microtask turn lets
    // that handler run before the check.
    await Promise.resolve();
    // Identity matters here: a new sign-in state updates the existing session instead of replacing
    // it, so holders of the object see the change.
    expect(store.get(analyticsSessionProvider)).toBe(session);
    expect(session.authed).toBe(true);
  });

  it('a failing sign-in state leaves the flag as it was', async () => {
    const session = store.get(analyticsSessionProvider);
    await readAsync(authStatusProvider, store);
    // Set by hand to the opposite of what was loaded. A successful reload would turn it to false,
    // so a flag still true at the end shows that the failure changed nothing.
    session.authed = true;
    // The opened token is dropped at sign-out; the next read goes to the store, which fails.
    await new TokenStorage(secure).clearTokens();
    // Set after clearTokens, so that only the following read fails and not the clearing itself.
    secure.fail = new Error('locked');
    invalidate(authStatusProvider, store);
    // Nothing subscribes to the provider in this test, so this read is what makes the session look
    // at the new sign-in state.
    store.get(analyticsSessionProvider);
    await readAsync(authStatusProvider, store).catch(() => {});
    await Promise.resolve();
    expect(session.authed).toBe(true);
  });

  it('rotate gives a new id and keeps the rest', () => {
    const session = new AnalyticsSession();
    const before = session.sessionId;
    session.screens = 4;
    expect(session.rotate()).not.toBe(before);
    expect(session.sessionId).not.toBe(before);
    expect(session.screens).toBe(4);
  });
});
