// Push over the Capacitor plugin on Android. The token arrives as a
// "registration" event after register(); later ones are refreshes. A tap that
// launched the app comes as an action event once a listener is added, so
// there is no separate launch message.
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushMessage, PushPort } from './push';

/**
 * Keeps only string values, as PushMessage requires: { a: 'x', n: 1 } becomes { a: 'x' }, and data
 * that is not an object gives an empty record.
 */
function toMessage(notification: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  const raw: unknown = notification.data;
  if (typeof raw === 'object' && raw !== null) {
    for (const [key, value] of Object.entries(raw)) if (typeof value === 'string') data[key] = value;
  }
  // An empty id becomes null, while an empty title or body stays, since ?? replaces only null and
  // undefined.
  return {
    messageId: notification.id || null,
    data,
    title: notification.title ?? null,
    body: notification.body ?? null,
  };
}

/**
 * Gives a synchronous unsubscribe over the plugin's asynchronous handle. Unsubscribing waits for
 * the handle, so it also works before the listener is attached; a failed add or remove is ignored
 * at that point.
 */
function listen<T>(add: (listener: (value: T) => void) => Promise<{ remove(): Promise<void> }>, listener: (value: T) => void) {
  const handle = add(listener);
  return () => {
    void handle.then((h) => h.remove()).catch(() => {});
  };
}

export function createCapacitorPush(): PushPort {
  let token: string | null = null;
  // The getToken calls still without an answer; one registration event or error settles them all.
  let waiting: Array<{ resolve: (token: string) => void; reject: (error: Error) => void }> = [];
  const refreshes = new Set<(token: string) => void>();
  let started = false;

  const start = async () => {
    if (started) return;
    // Set before the first await, so an overlapping call cannot attach the listeners twice.
    started = true;
    await PushNotifications.addListener('registration', ({ value }) => {
      const first = token === null;
      token = value;
      const answered = waiting;
      waiting = [];
      for (const w of answered) w.resolve(value);
      // A first token goes only to the waiting getToken calls. Refresh listeners hear of it when
      // nobody waited, and of later tokens in any case.
      if (!first || answered.length === 0) for (const l of [...refreshes]) l(value);
    });
    await PushNotifications.addListener('registrationError', ({ error }) => {
      const answered = waiting;
      waiting = [];
      for (const w of answered) w.reject(new Error(error));
    });
  };

  return {
    async initialize() {
      await start();
    },
    // The plugin runs no app code for messages in the background.
    onBackgroundMessage() {},
    onForegroundMessage: (listener) =>
      listen((l) => PushNotifications.addListener('pushNotificationReceived', (n) => l(toMessage(n))), listener),
    onMessageOpened: (listener) =>
      listen((l) => PushNotifications.addListener('pushNotificationActionPerformed', (a) => l(toMessage(a.notification))), listener),
    onTokenRefresh(listener) {
      refreshes.add(listener);
      return () => {
        refreshes.delete(listener);
      };
    },
    async launchMessage() {
      return null;
    },
    async getToken() {
      await start();
      if (token) return token;
      // Queued before register(), so an event that arrives during that call already finds someone
      // waiting.
      const answer = new Promise<string>((resolve, reject) => waiting.push({ resolve, reject }));
      await PushNotifications.register();
      return answer;
    },
    async deleteToken() {
      // With the cached value gone, the next getToken registers again, and the token it brings
      // counts as a first one.
      token = null;
      await PushNotifications.unregister();
    },
  } satisfies PushPort;
}
