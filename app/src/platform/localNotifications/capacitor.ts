// Android notifications through the Capacitor plugin.
import { LocalNotifications, type ActionPerformed } from '@capacitor/local-notifications';
import {
  NotificationPlatformError,
  type LocalNotificationsPort,
  type NotificationRequest,
  type NotificationTap,
} from './localNotifications';

// The plugin holds back the tap that launched the app until a listener is
// added, then delivers it like any other; a tap arriving this soon after the
// listener counts as the launch tap.
const LAUNCH_WINDOW_MS = 600;

const IMPORTANCE = { default: 3, high: 4 } as const;

/**
 * Reads back the payload that notificationOf stored under extra. The value arrives untyped, so a
 * missing or non-string payload becomes null, and so does an id that is not a number.
 */
function tapOf(action: ActionPerformed): NotificationTap {
  const { id, extra } = action.notification;
  const payload = (extra as { payload?: unknown } | null | undefined)?.payload;
  return { id: typeof id === 'number' ? id : null, payload: typeof payload === 'string' ? payload : null };
}

/**
 * Turns whatever the call throws into a NotificationPlatformError that starts with the operation:
 * an Error 'denied' becomes 'schedule: denied'. The await inside the try matters, because
 * returning the bare promise would let a rejection slip past the catch.
 */
async function platformCall<T>(what: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    throw new NotificationPlatformError(`${what}: ${message}`);
  }
}

/**
 * Shared by the whole module and set by initialize; a notification built before that carries this
 * default.
 */
let smallIcon = 'ic_stat_orvel';
/**
 * Until initialize puts its own promise here, launchTap answers null.
 */
let launch: Promise<NotificationTap | null> = Promise.resolve(null);

/**
 * The part that schedule and show have in common. The payload travels in extra so that tapOf can
 * find it when the user taps.
 */
function notificationOf(request: Omit<NotificationRequest, 'at' | 'mode' | 'repeat'>) {
  return {
    id: request.id,
    title: request.title,
    body: request.body,
    channelId: request.channel.id,
    smallIcon,
    extra: { payload: request.payload },
  };
}

async function createChannel(channel: NotificationRequest['channel']): Promise<void> {
  await LocalNotifications.createChannel({
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
  });
}

export const capacitorLocalNotifications = {
  async initialize(options) {
    smallIcon = options.smallIcon.replace(/^@drawable\//, '');
    let first: NotificationTap | null = null;
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const tap = tapOf(action);
      // Only the first tap is kept for launchTap, but onTap receives each one, the launch tap
      // included.
      first ??= tap;
      options.onTap(tap);
    });
    // The timer reads first when it fires, not when it is set, so a tap delivered within the
    // window is still found. Calls to launchTap share this promise, and one made after the window
    // gets its answer without a further wait.
    launch = new Promise((resolve) => setTimeout(() => resolve(first), LAUNCH_WINDOW_MS));
  },
  launchTap: () => launch,
  permissions: {
    areEnabled: async () => (await LocalNotifications.checkPermissions()).display === 'granted',
    request: async () => (await LocalNotifications.requestPermissions()).display === 'granted',
    canScheduleExact: async () => (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted',
  },
  createChannel,
  async schedule(request) {
    // Comes first because Android does not show a notification whose channel does not exist.
    await createChannel(request.channel);
    await platformCall('schedule', () =>
      LocalNotifications.schedule({
        notifications: [
          {
            ...notificationOf(request),
            schedule:
              request.repeat === 'weekly'
                ? { at: request.at, every: 'week', repeats: true, allowWhileIdle: true }
                : { at: request.at, allowWhileIdle: true },
          },
        ],
      }),
    );
  },
  async show(request) {
    await createChannel(request.channel);
    await LocalNotifications.schedule({ notifications: [notificationOf(request)] });
  },
  async cancel(ids) {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    // The cancel above deals with scheduled notifications; those already in the tray are looked up
    // by id and removed in a second step.
    const shown = (await LocalNotifications.getDeliveredNotifications()).notifications.filter((n) => ids.includes(n.id));
    if (shown.length > 0) await LocalNotifications.removeDeliveredNotifications({ notifications: shown });
  },
  pendingIds: async () => (await LocalNotifications.getPending()).notifications.map((n) => n.id),
  shown: async () =>
    (await LocalNotifications.getDeliveredNotifications()).notifications.map((n) => {
      // Read through a cast and kept only when it is a string. An absent tag or channelId leaves
      // its key out of the result instead of setting it to undefined.
      const channelId = (n as { channelId?: unknown }).channelId;
      return { id: n.id, ...(n.tag ? { tag: n.tag } : {}), ...(typeof channelId === 'string' ? { channelId } : {}) };
    }),
  async removeShown(notifications) {
    if (notifications.length === 0) return;
    const delivered = (await LocalNotifications.getDeliveredNotifications()).notifications;
    // Matching is by id alone. The plugin is handed its own delivered entries, so an id that has
    // left the tray meanwhile simply drops out.
    const ids = new Set(notifications.map((n) => n.id));
    await LocalNotifications.removeDeliveredNotifications({ notifications: delivered.filter((n) => ids.has(n.id)) });
  },
} satisfies LocalNotificationsPort;
