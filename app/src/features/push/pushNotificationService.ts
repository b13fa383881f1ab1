// Push messages: shows the ones that arrive while the app is in front as
// local notifications, hands opened ones to the tap routing, and keeps the
// messaging token registered with the server while the user is signed in.
import type { ApiResult } from '@/core/api/apiResult';
import { ClientMetadata } from '@/core/api/clientMetadata';
import { sharedPreferencesProvider } from '@/core/preferences';
import { appStore, atom, readAsync, type PrimitiveAtom } from '@/core/providers';
import { AnalyticsHub, type AnalyticsParams } from '@/core/analytics/analyticsHub';
import { DeviceRegistration, type RegistrationApi } from '@/features/device/deviceRegistration';
import { LocalNotifications } from '@/features/notifications/localNotifications';
import { PushIntent } from '@/features/notifications/pushIntent';
import { PushTokenState } from './pushTokenState';
import type { NotificationChannel } from '@/platform/localNotifications/localNotifications';
import type { PushMessage, PushPort } from '@/platform/push/push';
import { platform } from '@/platform/registry';
import { debugPrint, errorMessage } from '@/shared/utils/debug';

/**
 * The ids are what Android knows a channel by, so renaming one creates a second channel. Creating
 * an existing channel again does not raise its importance.
 */
export const PUSH_CHANNELS = {
  general: {
    id: 'orvel_notifications',
    name: 'اعلان‌های اورول',
    description: 'اعلان‌های اپلیکیشن اورول',
    importance: 'high',
  },
  news: {
    id: 'orvel_news',
    name: 'خبرها و پیشنهادها',
    description: 'محتوای تازه و پیشنهادهای اورول',
    importance: 'high',
  },
} as const satisfies Record<string, NotificationChannel>;

/**
 * Bounds only the wait for the server at sign-out; the token deletion that follows is outside it.
 */
export const UNREGISTER_LIMIT_MS = 3_000;

/** The calls of the API client that push needs. */
export interface PushApi extends RegistrationApi {
  /**
   * May reject; the service then treats the user as signed out.
   */
  isLoggedIn(): Promise<boolean>;
  unregisterDevice(token: string): Promise<ApiResult<unknown>>;
}

/** The part of the local notifications that shows and routes pushes. */
export type PushNotifications = Pick<LocalNotifications, 'ensureInitialised' | 'openPush' | 'permissionState'> & {
  readonly plugin: Pick<LocalNotifications['plugin'], 'createChannel' | 'show'>;
};

/**
 * The port and the notifications are passed as functions and fetched on use, so building the
 * service does not touch them. A port that throws fails inside initialize, where the error is
 * caught.
 */
export interface PushServiceDeps {
  port: () => PushPort;
  notifications: () => PushNotifications;
  registration: DeviceRegistration;
  log: (name: string, params: AnalyticsParams) => void;
  /** Raised once for every foreground push that carries a message id. */
  raiseMessageArrived: () => void;
}

/** Counts the foreground pushes of server messages; the inbox bell listens. */
export const messageArrivedProvider: PrimitiveAtom<number> = atom(0);

/** Only prints: a background message runs outside the app's state. */
export function firebaseMessagingBackgroundHandler(message: PushMessage): void {
  debugPrint(`Background message: ${message.messageId ?? ''}`);
}

/**
 * News has its own channel; every other kind shares the general one.
 */
function channelFor(target: PushIntent): NotificationChannel {
  return target.kind === 'news' ? PUSH_CHANNELS.news : PUSH_CHANNELS.general;
}

/**
 * Follows work if it settles within ms, otherwise rejects. The work itself is not cancelled: its
 * late result is ignored, since a promise settles once. Clearing the timer on both paths keeps it
 * from lingering after an early answer.
 */
function withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(errorMessage(error)));
      },
    );
  });
}

export class PushNotificationService {
  private static current: PushNotificationService | null = null;

  /**
   * Built on first access, so importing the module creates no service.
   */
  static get instance(): PushNotificationService {
    PushNotificationService.current ??= new PushNotificationService(appPushDeps());
    return PushNotificationService.current;
  }

  static readonly messageArrived = messageArrivedProvider;

  /**
   * With a service it becomes the shared instance; with no argument the next access builds a new
   * one.
   */
  static resetForTests(service: PushNotificationService | null = null): void {
    PushNotificationService.current = service;
  }

  /**
   * The client last given by a sign-in, or by attach if none was set. It stays after sign-out, so
   * its sign-in state is checked before a sync or a refresh uses it.
   */
  private client: PushApi | null = null;
  private tokenHeld: string | null = null;
  /**
   * A sign-in that found no token; the next token to arrive completes it.
   */
  private pendingClient: PushApi | null = null;
  /**
   * Set by sign-out, because the deleted token has to be requested again at the next sign-in. It
   * starts false since initialize does the first fetch.
   */
  private refetch = false;
  private unsubscribes: Array<() => void> = [];

  constructor(private readonly deps: PushServiceDeps) {}

  /** The messaging token, or null. */
  get token(): string | null {
    return this.tokenHeld;
  }

  /**
   * Token writes go through this setter, so PushTokenState stays in step with tokenHeld.
   */
  private set tokenValue(token: string | null) {
    this.tokenHeld = token;
    PushTokenState.set(token !== null);
  }

  private get tokenValue(): string | null {
    return this.tokenHeld;
  }

  /** Never fails; without push the app works on. */
  async initialize(): Promise<void> {
    try {
      // Channels come first because Android 8 and later drop a notification whose channel does not
      // exist.
      await this.createChannels();
      const port = this.deps.port();
      // Subscribed before the launch message is awaited, so pushes and token refreshes arriving in
      // the meantime are handled. Each call adds another set of listeners, so initialize is meant
      // to run once per service.
      this.unsubscribes.push(
        port.onForegroundMessage((message) => void this.handleForeground(message)),
        port.onMessageOpened((message) => this.handleOpened(message, false)),
        port.onTokenRefresh((token) => void this.onTokenRefresh(token)),
      );
      const launch = await port.launchMessage();
      if (launch) this.handleOpened(launch, true);
      // Not awaited, so a slow token does not hold up the start; fetchToken catches a failed
      // request itself.
      void this.fetchToken();
    } catch (error) {
      debugPrint(`Failed to initialize push notifications: ${errorMessage(error)}`);
    }
  }

  private async createChannels(): Promise<void> {
    const plugin = this.deps.notifications().plugin;
    await plugin.createChannel(PUSH_CHANNELS.general);
    await plugin.createChannel(PUSH_CHANNELS.news);
    debugPrint('Android notification channels created: orvel_notifications, orvel_news');
  }

  async handleForeground(message: PushMessage): Promise<void> {
    const target = PushIntent.parse(message.data);
    if (!target) return;
    // The count and the log come before the check for an empty text, so a data-only push still
    // reaches the inbox bell although no notification appears.
    if (target.messageId !== null) this.deps.raiseMessageArrived();
    this.deps.log('push_received', {
      kind: target.kind,
      state: 'foreground',
      ...(target.messageId !== null ? { message_id: target.messageId } : {}),
    });
    const title = message.title ?? '';
    const body = message.body ?? '';
    if (!title && !body) return;
    try {
      const notifications = this.deps.notifications();
      await notifications.ensureInitialised();
      // The id comes from the push's own messageId when there is one, so separate pushes stay
      // separate. Without it the payload is used: two pushes with payload 'news|/discover' get the
      // same id and end up as one notification.
      await notifications.plugin.show({
        id: PushIntent.idFor(message.messageId ?? target.payload),
        title,
        body,
        channel: channelFor(target),
        payload: target.payload,
        priority: 'high',
      });
    } catch (error) {
      debugPrint(`Foreground push not shown: ${errorMessage(error)}`);
    }
  }

  /**
   * cold is true only for the push that launched the app. Data that gives no target is dropped
   * silently.
   */
  handleOpened(message: PushMessage, cold: boolean): void {
    const target = PushIntent.parse(message.data);
    if (target) this.deps.notifications().openPush(target, cold);
  }

  private async fetchToken(): Promise<void> {
    try {
      // If this fails, a parked sign-in stays in pendingClient, and a later token refresh can
      // still complete it.
      this.tokenValue = await this.deps.port().getToken();
    } catch (error) {
      debugPrint(`FCM token not available: ${errorMessage(error)}`);
      return;
    }
    // A sign-in that was waiting is registered with force. Otherwise this is an ordinary start,
    // and the sync sends only when DeviceRegistration finds a reason to.
    const waiting = this.takePending();
    if (waiting) await this.registerTokenWithBackend(waiting);
    else await this.syncDevice();
  }

  private async onTokenRefresh(token: string): Promise<void> {
    this.tokenValue = token;
    const waiting = this.takePending();
    // A parked client comes straight from a sign-in and is used without asking. The remembered one
    // may be signed out by now, so it is asked first. Both are forced, as the server does not know
    // the new token.
    if (waiting) {
      await this.registerTokenWithBackend(waiting);
    } else if (this.client && (await this.signedIn(this.client))) {
      await this.register(this.client, token, true);
    }
  }

  /**
   * Reading clears the field, so a parked sign-in is completed by either the fetch or the refresh,
   * not by both.
   */
  private takePending(): PushApi | null {
    const waiting = this.pendingClient;
    this.pendingClient = null;
    return waiting;
  }

  /** After sign-in: registers now, or as soon as a token arrives. */
  async registerTokenWithBackend(client: PushApi): Promise<void> {
    // Remembered even when no token is held, so later refreshes and syncs know whom to use.
    this.client = client;
    const token = this.tokenValue;
    if (token) {
      await this.register(client, token, true);
      return;
    }
    this.pendingClient = client;
    // Only after a sign-out does this start a fetch; otherwise the one from initialize or a
    // refresh is awaited. The flag is cleared first, so a second sign-in meanwhile does not start
    // another request. When the token arrives, fetchToken calls this method again with the parked
    // client.
    if (this.refetch) {
      this.refetch = false;
      void this.fetchToken();
    }
  }

  /** At sign-out: the server forgets this device and the messaging service its token. */
  async unregisterToken(client: PushApi): Promise<void> {
    // The token is copied and the state cleared before the first await, so a sync starting during
    // the wait finds no token and sends nothing.
    const token = this.tokenValue;
    this.tokenValue = null;
    this.pendingClient = null;
    this.refetch = true;
    if (token) {
      try {
        const result = await withLimit(client.unregisterDevice(token), UNREGISTER_LIMIT_MS);
        // The client reports failures as results, so they are thrown here to share the logging
        // with a timeout. Neither stops the deletion below.
        if (!result.ok) throw new Error(result.error.message);
      } catch (error) {
        debugPrint(`device unregister did not finish: ${errorMessage(error)}`);
      }
    }
    // Outside the try on purpose of the contract: it runs even with no token held or an
    // unreachable server, and its failure rejects to the caller.
    await this.deps.port().deleteToken();
  }

  /** Hands over the app's API client once; with a token already held, the device is synced. */
  attach(client: PushApi): void {
    // The first client stays, including one already set by an earlier sign-in.
    if (this.client) return;
    this.client = client;
    if (this.tokenValue) void this.syncDevice();
  }

  /** Registers without force while a token is held and the user is signed in. */
  async syncDevice(): Promise<void> {
    const token = this.tokenValue;
    const client = this.client;
    // The cheap checks come first, so the client is not asked about sign-in while there is no
    // token to send.
    if (!token || !client || !(await this.signedIn(client))) return;
    await this.register(client, token, false);
  }

  /**
   * Errors end here as a debug line, so callers need no handling of their own. A false result
   * means DeviceRegistration did not register, and nothing is printed.
   */
  private async register(client: PushApi, token: string, force: boolean): Promise<void> {
    try {
      if (await this.deps.registration.register(client, token, force)) debugPrint('device registered with backend');
    } catch (error) {
      debugPrint(`Failed to register device: ${errorMessage(error)}`);
    }
  }

  private async signedIn(client: PushApi): Promise<boolean> {
    try {
      return await client.isLoggedIn();
    } catch {
      return false;
    }
  }

  /**
   * Removes the port listeners only; the token and the client are kept. Clearing the list makes a
   * second call harmless.
   */
  dispose(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
  }
}

/** true when notifications are allowed, false when refused, null when unknown. */
async function notificationsEnabled(): Promise<boolean | null> {
  // An unknown state stays null instead of turning into false, so it is not reported as a refusal.
  const state = await LocalNotifications.instance.permissionState();
  return state === null ? null : state === 'granted';
}

function appPushDeps(): PushServiceDeps {
  return {
    port: () => platform().push,
    notifications: () => LocalNotifications.instance,
    registration: new DeviceRegistration({
      preferences: () => readAsync(sharedPreferencesProvider, appStore),
      version: async () => (await ClientMetadata.resolve()).version,
      notificationsEnabled,
    }),
    log: (name, params) => AnalyticsHub.log(name, params),
    // Raising a number rather than setting a flag makes each message a change that listeners can
    // notice.
    raiseMessageArrived: () => appStore.set(messageArrivedProvider, (n) => n + 1),
  };
}
