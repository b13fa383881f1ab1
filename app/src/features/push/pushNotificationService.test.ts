/*
 * Drives PushNotificationService through a fake push port and a fake API client, and checks what
 * comes out. Messages enter through the port; their effects land in the shared arrays and the
 * arrival counter, which are reset before each test. DeviceRegistration is the real class over
 * fake preferences, so its choice to send or skip is part of the token tests. The service starts
 * much of its work without awaiting it, so tests let pending work settle before they assert.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, ApiFailure, ApiSuccess, type ApiResult } from '@/core/api/apiResult';
import { SharedPreferences } from '@/core/preferences';
import { ResumeWatcher } from '@/core/services/resumeWatcher';
import type { AnalyticsParams } from '@/features/analytics/analyticsService';
import { DeviceRegistration, type RegistrationBody } from '@/features/device/deviceRegistration';
import { PushIntent } from '@/features/notifications/pushIntent';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import type { NotificationChannel } from '@/platform/localNotifications/localNotifications';
import { FakePreferences } from '@/platform/preferences/fake';
import { FakePush } from '@/platform/push/fake';
import type { PushMessage } from '@/platform/push/push';
import { PushNotificationService, type PushApi, type PushNotifications } from './pushNotificationService';

/**
 * The part of a show request the tests look at; the service also sends a priority.
 */
type Shown = { id: number; title: string; body: string; channel: NotificationChannel; payload: string };

let port: FakePush;
let shown: Shown[];
/**
 * Route and cold flag of each openPush call, in order.
 */
let opened: Array<[string, boolean]>;
let logged: Array<[string, AnalyticsParams]>;
let arrived: number;
/**
 * Read at call time by the fakes, so a test can change it halfway. Null means the state is
 * unknown, which is not the same as refused.
 */
let permission: 'granted' | 'denied' | null;
let service: PushNotificationService;

/**
 * Records what the service sends. Registering succeeds, while unregistering fails or hangs, so the
 * sign-out test shows that the local side is cleared without the server's help.
 */
class FakeApi implements PushApi {
  signedIn = true;
  registered: RegistrationBody[] = [];
  unregistered: string[] = [];
  hangUnregister = false;
  async isLoggedIn() {
    return this.signedIn;
  }
  async registerDevice(body: RegistrationBody): Promise<ApiResult<unknown>> {
    this.registered.push(body);
    return new ApiSuccess(undefined);
  }
  unregisterDevice(token: string): Promise<ApiResult<unknown>> {
    this.unregistered.push(token);
    // Never settles, so only the service's own time limit can end the wait.
    if (this.hangUnregister) return new Promise(() => {});
    return Promise.resolve(new ApiFailure(new ApiError('gone', 'no_connection')));
  }
}

/**
 * The closures look up shown, opened and permission when called, so this single object keeps
 * working although beforeEach replaces the arrays.
 */
const notifications: PushNotifications = {
  ensureInitialised: async () => {},
  openPush: (target: PushIntent, cold: boolean) => void opened.push([target.openRoute, cold]),
  permissionState: async () => permission,
  plugin: {
    createChannel: async () => {},
    show: async (request) => void shown.push(request as Shown),
  },
};

/**
 * Title and body are filled by default because a push with neither is not shown; extra overrides
 * them.
 */
function message(data: Record<string, string>, extra: Partial<PushMessage> = {}): PushMessage {
  return { messageId: null, data, title: 'عنوان', body: 'متن', ...extra };
}

/**
 * Runs ten microtask turns and then one timer turn, enough for the chains of awaits these tests
 * start. It needs real timers: under fake ones its own setTimeout would not fire by itself.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(async () => {
  port = new FakePush();
  shown = [];
  opened = [];
  logged = [];
  arrived = 0;
  permission = 'granted';
  // Fresh preferences for each test, so nothing DeviceRegistration keeps there carries over.
  const prefs = await SharedPreferences.load(new FakePreferences());
  service = new PushNotificationService({
    port: () => port,
    notifications: () => notifications,
    registration: new DeviceRegistration({
      preferences: async () => prefs,
      version: async () => '1.0.0+1',
      notificationsEnabled: async () => (permission === null ? null : permission === 'granted'),
    }),
    log: (name, params) => void logged.push([name, params]),
    raiseMessageArrived: () => void (arrived += 1),
  });
});

describe('PushNotificationService messages', () => {
  it('shows a foreground push on its channel, counts a server message and logs it', async () => {
    await service.initialize();
    // Two different ids are in play: '42' in the data names the server message and drives the
    // arrival count, while 'fcm-1' belongs to the push and decides the notification id.
    port.receive(message({ route: '/message/42', kind: 'message', message_id: '42' }, { messageId: 'fcm-1' }));
    // The kind "News" comes out as "news" in the log and picks the news channel. Without a
    // messageId, the notification id is made from the payload 'news|/discover'.
    port.receive(message({ route: '/discover', kind: 'News' }));
    await settle();
    expect(arrived).toBe(1);
    expect(logged).toEqual([
      ['push_received', { kind: 'message', state: 'foreground', message_id: '42' }],
      ['push_received', { kind: 'news', state: 'foreground' }],
    ]);
    expect(shown.map((s) => [s.id, s.channel.id, s.payload])).toEqual([
      [PushIntent.idFor('fcm-1'), 'orvel_notifications', '{"kind":"message","route":"/message/42","message_id":"42"}'],
      [PushIntent.idFor('news|/discover'), 'orvel_news', 'news|/discover'],
    ]);
  });

  it('ignores a push whose data is no valid target', async () => {
    await service.initialize();
    // The first push has a route starting with two slashes, the second has no kind. Either is
    // enough to get no target, and then nothing is counted, logged or shown.
    port.receive(message({ route: '//evil.example', kind: 'news', message_id: '1' }));
    port.receive(message({ route: '/plan' }));
    await settle();
    expect([arrived, logged, shown]).toEqual([0, [], []]);
  });

  it('counts and logs a data-only push but shows nothing', async () => {
    await service.initialize();
    // A null title and an empty body count alike as missing. Counting and logging come before that
    // check, so both still happen.
    port.receive(message({ route: '/message/7', kind: 'message', message_id: '7' }, { title: null, body: '' }));
    await settle();
    expect(arrived).toBe(1);
    expect(logged).toHaveLength(1);
    expect(shown).toEqual([]);
  });

  it('gives two pushes with the same target and no message id the same notification', async () => {
    await service.initialize();
    port.receive(message({ route: '/plan', kind: 'plan' }));
    port.receive(message({ route: '/plan', kind: 'plan' }, { body: 'دوباره' }));
    await settle();
    // The text is not part of the id, so the differing body changes nothing; on Android the second
    // notification replaces the first.
    expect(shown[0]!.id).toBe(shown[1]!.id);
  });

  it('hands opened pushes and the launch push to the tap routing', async () => {
    // Has to be set before initialize, which asks for the launch message while starting.
    port.launch = message({ route: '/message/9', kind: 'message', message_id: '9' });
    await service.initialize();
    port.open(message({ route: '/plan', kind: 'plan' }));
    // A route without its leading slash gives no target, so this push adds nothing to opened.
    port.open(message({ route: 'plan', kind: 'plan' }));
    expect(opened).toEqual([
      ['/message/9?via=push', true],
      ['/plan', false],
    ]);
  });

  it('never fails its start', async () => {
    // The channels are created first, so the failure comes from the port and lands in the catch of
    // initialize.
    const failing = new PushNotificationService({
      port: () => {
        throw new Error('no plugin');
      },
      notifications: () => notifications,
      registration: new DeviceRegistration({ preferences: async () => Promise.reject(new Error('x')), version: async () => null, notificationsEnabled: async () => null }),
      log: () => {},
      raiseMessageArrived: () => {},
    });
    await expect(failing.initialize()).resolves.toBeUndefined();
  });
});

describe('PushNotificationService token', () => {
  it('registers a sign-in made before the token existed as soon as it arrives', async () => {
    // Keeps the token request open, so the sign-in below finds no token and is parked until
    // releaseToken lets the request finish.
    port.holdToken = true;
    const api = new FakeApi();
    await service.initialize();
    await service.registerTokenWithBackend(api);
    expect(api.registered).toEqual([]);
    port.releaseToken('tok-1');
    await settle();
    expect(api.registered.map((b) => b.token)).toEqual(['tok-1']);
    expect(service.token).toBe('tok-1');
  });

  it('syncs at launch and on returns only when something changed, and only while signed in', async () => {
    port.token = 'tok-1';
    const api = new FakeApi();
    // No token is held yet, so attaching sends nothing. The single registration expected below
    // comes from the token fetched by initialize.
    service.attach(api);
    await service.initialize();
    await settle();
    expect(api.registered).toHaveLength(1);

    const lifecycle = new FakeLifecycle();
    new ResumeWatcher(() => void service.syncDevice()).add(lifecycle);
    // Both returns run an unforced sync, and DeviceRegistration skips it because token, version
    // and permission are unchanged.
    lifecycle.emit('paused', 'resumed');
    lifecycle.emit('paused', 'resumed');
    await settle();
    expect(api.registered).toHaveLength(1);

    // The permission is part of the registration body, so this change alone is enough for a new
    // one.
    permission = 'denied';
    lifecycle.emit('paused', 'resumed');
    await settle();
    expect(api.registered.map((b) => b.notifications_enabled)).toEqual([true, false]);

    // The permission changes too, so without the sign-in check a third registration would be
    // expected.
    api.signedIn = false;
    permission = 'granted';
    lifecycle.emit('paused', 'resumed');
    await settle();
    expect(api.registered).toHaveLength(2);
  });

  it('forces the registration after sign-in and after a token refresh while signed in', async () => {
    port.token = 'tok-1';
    const api = new FakeApi();
    // No client is attached, so the token fetched at the start is held but not sent, and the count
    // below begins at zero.
    await service.initialize();
    await settle();
    await service.registerTokenWithBackend(api);
    // The same token again, sent all the same because a sign-in forces the registration.
    await service.registerTokenWithBackend(api);
    port.refresh('tok-2');
    await settle();
    expect(api.registered.map((b) => b.token)).toEqual(['tok-1', 'tok-1', 'tok-2']);
  });

  it('at sign-out forgets the token on both sides within 3 s, and the next sign-in fetches a new one', async () => {
    vi.useFakeTimers();
    try {
      port.token = 'tok-1';
      const api = new FakeApi();
      api.hangUnregister = true;
      await service.initialize();
      // Advancing by zero flushes the pending promises, so the token is held before sign-out
      // begins. It takes the place of settle while the timers are fake.
      await vi.advanceTimersByTimeAsync(0);
      const signOut = service.unregisterToken(api);
      await vi.advanceTimersByTimeAsync(3_000);
      await signOut;
      expect(api.unregistered).toEqual(['tok-1']);
      expect(port.deletes).toBe(1);
      expect(service.token).toBeNull();

      port.token = 'tok-2';
      // Sign-out left no token, so this call parks the client and starts a new fetch, which then
      // registers 'tok-2'.
      await service.registerTokenWithBackend(api);
      await vi.advanceTimersByTimeAsync(0);
      expect(api.registered.map((b) => b.token)).toEqual(['tok-2']);
    } finally {
      // Runs even when an assertion fails; otherwise settle would hang in the tests that follow.
      vi.useRealTimers();
    }
  });

  it('lets a failed token deletion reach the caller', async () => {
    // No token is held here, so the server is not called, yet the deletion is still attempted and
    // its error is not swallowed.
    port.failDelete = true;
    await expect(service.unregisterToken(new FakeApi())).rejects.toThrow('delete failed');
  });
});
