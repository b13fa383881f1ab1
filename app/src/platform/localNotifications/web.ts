// Browser notifications: the schedule lives in this page and fires by timers
// while the app runs; a closed tab fires nothing (the app re-plans at start).
import type {
  LocalNotificationsPort,
  NotificationPermissions,
  NotificationRequest,
  NotificationTap,
  ShownNotification,
} from './localNotifications';

// setTimeout holds at most about 24.8 days; longer waits are chained.
const MAX_TIMER_MS = 2_147_000_000;
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

type Shown = Omit<NotificationRequest, 'at' | 'mode' | 'repeat'>;

export function createWebLocalNotifications(
  api: typeof Notification | undefined = typeof Notification === 'undefined' ? undefined : Notification,
  now: () => number = Date.now,
): LocalNotificationsPort {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const open = new Map<number, { note: Notification; channelId: string }>();
  let onTap: ((tap: NotificationTap) => void) | null = null;

  const permissions: NotificationPermissions | null = api
    ? {
        areEnabled: async () => api.permission === 'granted',
        request: async () => (await api.requestPermission()) === 'granted',
        // Timers in a running page are as exact as they get; there is no setting.
        canScheduleExact: async () => null,
      }
    : null;

  function display(request: Shown): void {
    if (!api || api.permission !== 'granted') return;
    open.get(request.id)?.note.close();
    let note: Notification;
    try {
      note = new api(request.title, { body: request.body, tag: String(request.id), data: request.payload });
    } catch {
      // Mobile browsers show notifications only through a service worker; a timer has no caller to tell.
      return;
    }
    open.set(request.id, { note, channelId: request.channel.id });
    note.onclick = () => {
      window.focus();
      note.close();
      onTap?.({ id: request.id, payload: request.payload });
    };
    note.onclose = () => {
      if (open.get(request.id)?.note === note) open.delete(request.id);
    };
  }

  function arm(request: NotificationRequest, at: number): void {
    const wait = at - now();
    if (wait > MAX_TIMER_MS) {
      timers.set(request.id, setTimeout(() => arm(request, at), MAX_TIMER_MS));
      return;
    }
    timers.set(
      request.id,
      setTimeout(() => {
        timers.delete(request.id);
        display(request);
        if (request.repeat === 'weekly') arm(request, at + WEEK_MS);
      }, Math.max(0, wait)),
    );
  }

  function clearTimer(id: number): void {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
  }

  return {
    permissions,
    async initialize(options) {
      onTap = options.onTap;
    },
    // A browser tab is never launched by a notification.
    launchTap: async () => null,
    // Browsers have no channels.
    async createChannel() {},
    async schedule(request) {
      clearTimer(request.id);
      let at = request.at.getTime();
      // A weekly notification whose first moment has passed starts at the next one.
      if (request.repeat === 'weekly') while (at <= now()) at += WEEK_MS;
      arm(request, at);
    },
    async show(request) {
      display(request);
    },
    async cancel(ids) {
      for (const id of ids) {
        clearTimer(id);
        open.get(id)?.note.close();
        open.delete(id);
      }
    },
    pendingIds: async () => [...timers.keys()],
    shown: async (): Promise<ShownNotification[]> =>
      [...open.entries()].map(([id, { channelId }]) => ({ id, tag: String(id), channelId })),
    async removeShown(notifications) {
      for (const { id } of notifications) {
        open.get(id)?.note.close();
        open.delete(id);
      }
    },
  } satisfies LocalNotificationsPort;
}
