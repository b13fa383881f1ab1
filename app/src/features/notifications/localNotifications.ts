// The single owner of the device's local notifications: initialises them once,
// routes taps, tells app-open why the app was opened, reports permission
// changes and what waits in the tray on each return, and logs the days for
// which each kind was scheduled.
import type { DateTime } from 'luxon';
import { sharedPreferencesProvider, type SharedPreferences } from '@/core/preferences';
import { readAsync } from '@/core/providers';
import { navigation, openOverHome } from '@/core/router/navigation';
import { matchRoute } from '@/core/router/routes';
import { AnalyticsHub, type AnalyticsParams } from '@/core/analytics/analyticsHub';
import { AppOpen } from '@/features/analytics/appOpen';
import type { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle/lifecycle';
import type {
  LocalNotificationsPort,
  NotificationPermissions,
  NotificationRequest,
} from '@/platform/localNotifications/localNotifications';
import { platform } from '@/platform/registry';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { NotificationKinds } from './notificationKinds';
import { PushIntent } from './pushIntent';
import { ScheduledLog } from './scheduledLog';

export const SMALL_ICON = '@drawable/ic_stat_orvel';
export const PERMISSION_SEEN_KEY = 'notif_permission_seen';
export const SCHEDULED_DAYS_KEY = 'notif_scheduled_days';
/** The channels of pushes shown from server messages. */
const MESSAGE_CHANNELS: ReadonlySet<string> = new Set(['orvel_notifications', 'orvel_news']);

const RESUME_DELAY_MS = 1000;
const SAME_TAP_MS = 10_000;

export type PermissionState = 'granted' | 'denied';

/** A notification planned at a zoned moment (computed in the scheduling zone). */
export type ZonedNotificationRequest = Omit<NotificationRequest, 'at'> & { at: DateTime };

export interface LocalNotificationsDeps {
  port: () => LocalNotificationsPort;
  lifecycle: () => AppLifecycle;
  preferences: () => Promise<SharedPreferences>;
  /** Opens a payload route over home after the next frame. */
  go: (payload: string) => void;
  /** Opens a route the route table knows after the next frame, then runs `then`; else nothing. */
  goIfKnown: (route: string, then: () => void) => void;
  now: () => number;
  log: (name: string, params: AnalyticsParams) => void;
  setNextSource: (source: string) => void;
}

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

function parsesAsRoute(route: string): URL | null {
  try {
    return new URL(route, 'app://orvel');
  } catch {
    return null;
  }
}

/** After the next frame; a tap that comes before the router exists (the one that launched the app) waits for start-up to land. */
function whenNavigable(run: () => void): void {
  afterNextFrame(() => {
    if (navigation.attached) run();
    else void navigation.whenSettled().then(run);
  });
}

/** A local notification's payload: the app's own route, opened over home without asking the table. */
export function openTapPayload(payload: string): void {
  whenNavigable(() => openOverHome(payload));
}

/** A push's route, opened only when the route table knows it; `then` runs once it is open. */
export function openKnownPushRoute(route: string, then: () => void): void {
  const url = parsesAsRoute(route);
  if (!url || !matchRoute(url.pathname)) return;
  whenNavigable(() => {
    openOverHome(route);
    then();
  });
}

const appDeps: LocalNotificationsDeps = {
  port: () => platform().localNotifications,
  lifecycle: () => platform().lifecycle,
  preferences: () => readAsync(sharedPreferencesProvider),
  go: openTapPayload,
  goIfKnown: openKnownPushRoute,
  now: () => Date.now(),
  log: (name, params) => AnalyticsHub.log(name, params),
  setNextSource: (source) => AppOpen.setNextSource(source),
};

interface Tap {
  at: number;
  id: number | null;
  payload: string | null;
}

export class LocalNotifications {
  private static current: LocalNotifications | null = null;

  static get instance(): LocalNotifications {
    return (LocalNotifications.current ??= new LocalNotifications(appDeps));
  }

  /** Tests put an instance over fakes in place of the app's, or null to drop it. */
  static provideForTests(instance: LocalNotifications | null): void {
    LocalNotifications.current = instance;
  }

  private initialising: Promise<void> | null = null;
  private initialisedFlag = false;
  private started = false;
  private launchChecked = false;
  private requesting = false;
  private awaySince: number | null = null;
  private lastTap: Tap | null = null;
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;
  private scheduleChain: Promise<void> = Promise.resolve();
  private stopObserving: (() => void) | null = null;

  constructor(private readonly deps: LocalNotificationsDeps) {}

  /** The platform service, for the parts that schedule through it. */
  get plugin(): LocalNotificationsPort {
    return this.deps.port();
  }

  /** The platform service answered its initialisation in this run. */
  get initialised(): boolean {
    return this.initialisedFlag;
  }

  /** The first call initialises; later calls share it; after a failure the next call tries again. */
  ensureInitialised(): Promise<void> {
    if (!this.initialising) {
      this.initialising = this.init().catch((error: unknown) => {
        this.initialising = null;
        throw error;
      });
    }
    return this.initialising;
  }

  private async init(): Promise<void> {
    await this.plugin.initialize({
      smallIcon: SMALL_ICON,
      onTap: (tap) => this.tapped(!this.launchChecked, tap.id, tap.payload),
    });
    this.initialisedFlag = true;
    if (this.started) return;
    this.started = true;
    this.stopObserving = this.deps.lifecycle().subscribe((state) => this.onLifecycle(state));
    const byTap = await this.coldTap();
    await this.appOpened(byTap);
    this.launchChecked = true;
  }

  private async coldTap(): Promise<boolean> {
    try {
      const launch = await this.plugin.launchTap();
      if (!launch) return false;
      this.tapped(true, launch.id, launch.payload);
      return true;
    } catch (error) {
      debugPrint(`local notifications: launch details failed: ${errorMessage(error)}`);
      return false;
    }
  }

  private tapped(cold: boolean, id: number | null, payload: string | null): void {
    const now = this.deps.now();
    const last = this.lastTap;
    if (last && last.id === id && last.payload === payload && now - last.at < SAME_TAP_MS) return;
    this.lastTap = { at: now, id, payload };

    if (NotificationKinds.isShownPush(id)) {
      const target = PushIntent.fromPayload(payload);
      if (target) this.openPush(target, cold);
      return;
    }
    if (payload) this.deps.go(payload);
    const kind = NotificationKinds.of(id);
    if (kind) {
      this.deps.setNextSource('notification');
      this.deps.log('notification_opened', { kind, cold });
    }
  }

  /** Opens a push target from a tap; an unknown route opens nothing and logs nothing. */
  openPush(target: PushIntent, cold: boolean): void {
    this.deps.setNextSource('push');
    const route = target.openRoute;
    this.deps.goIfKnown(route, () => {
      this.deps.log('push_opened', {
        kind: target.kind,
        cold,
        ...(target.messageId !== null ? { message_id: target.messageId } : {}),
      });
      // A message page logs its own opening.
      if (target.messageId !== null && !PushIntent.isMessageRoute(route)) {
        this.deps.log('message_opened', { message_id: target.messageId, via: 'push' });
      }
    });
  }

  private onLifecycle(state: AppLifecycleState): void {
    switch (state) {
      case 'hidden':
      case 'paused':
        this.awaySince ??= this.deps.now();
        return;
      case 'resumed': {
        if (this.awaySince === null) return;
        const returnedAfter = this.awaySince;
        this.awaySince = null;
        if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
        this.resumeTimer = setTimeout(() => {
          this.resumeTimer = null;
          const byTap = this.lastTap !== null && this.lastTap.at >= returnedAfter;
          void this.appOpened(byTap);
        }, RESUME_DELAY_MS);
        return;
      }
      case 'inactive':
      case 'detached':
        return;
    }
  }

  /** The permission comparison and, unless a tap opened the app, the tray report. */
  async appOpened(openedByTap: boolean): Promise<void> {
    await this.syncPermission();
    if (!openedByTap) await this.reportTray();
  }

  private async syncPermission(): Promise<void> {
    try {
      const state = await this.permissionState();
      if (state === null || this.requesting) return;
      const prefs = await this.deps.preferences();
      const seen = prefs.getString(PERMISSION_SEEN_KEY);
      if (seen === state) return;
      await prefs.setString(PERMISSION_SEEN_KEY, state);
      // The first state ever seen is only stored.
      if (seen === undefined) return;
      this.deps.log('notification_permission', { state, via: 'settings' });
    } catch (error) {
      debugPrint(`local notifications: permission not compared: ${errorMessage(error)}`);
    }
  }

  private async reportTray(): Promise<void> {
    try {
      const kinds = new Set<string>();
      for (const shown of await this.plugin.shown()) {
        const kind = NotificationKinds.of(shown.id);
        if (kind) kinds.add(kind);
      }
      for (const kind of kinds) this.deps.log('notification_in_tray', { kind });
    } catch (error) {
      debugPrint(`local notifications: tray not read: ${errorMessage(error)}`);
    }
  }

  private get permissions(): NotificationPermissions | null {
    return this.plugin.permissions;
  }

  /** Shows the system request; true where the platform has no permission of its own. */
  async requestPermission(): Promise<boolean> {
    await this.ensureInitialised();
    const permissions = this.permissions;
    if (!permissions) return true;
    const before = (await permissions.areEnabled()) ?? false;
    this.requesting = true;
    try {
      const granted = (await permissions.request()) ?? false;
      if (!before) {
        const state: PermissionState = granted ? 'granted' : 'denied';
        try {
          const prefs = await this.deps.preferences();
          await prefs.setString(PERMISSION_SEEN_KEY, state);
        } catch (error) {
          debugPrint(`local notifications: permission not stored: ${errorMessage(error)}`);
        }
        this.deps.log('notification_permission', { state, via: 'prompt' });
      }
      return granted;
    } finally {
      this.requesting = false;
    }
  }

  /** Null where the platform has no permission, gives no answer or fails. */
  permissionState(): Promise<PermissionState | null> {
    return this.answer((p) => p.areEnabled());
  }

  exactAlarmState(): Promise<PermissionState | null> {
    return this.answer((p) => p.canScheduleExact());
  }

  private async answer(ask: (p: NotificationPermissions) => Promise<boolean | null>): Promise<PermissionState | null> {
    const permissions = this.permissions;
    if (!permissions) return null;
    try {
      const value = await ask(permissions);
      return value === null ? null : value ? 'granted' : 'denied';
    } catch {
      return null;
    }
  }

  /**
   * Schedules through the platform service; rejects with its
   * `NotificationPlatformError` when it refuses. Callers initialise first.
   */
  async schedule(request: ZonedNotificationRequest): Promise<void> {
    await this.plugin.schedule({ ...request, at: request.at.toJSDate() });
  }

  /** Cancels pending and shown notifications with these ids. */
  async cancel(...ids: number[]): Promise<void> {
    await this.plugin.cancel(ids);
  }

  /** After each successful scheduling: records the day and reports a new one once. */
  scheduled(id: number, at: DateTime): Promise<void> {
    const kind = NotificationKinds.of(id);
    if (!kind) return Promise.resolve();
    const report = this.scheduleChain.then(async () => {
      try {
        const prefs = await this.deps.preferences();
        const next = ScheduledLog.add(prefs.getString(SCHEDULED_DAYS_KEY), ScheduledLog.dayOf(at), kind);
        if (next === null) return;
        await prefs.setString(SCHEDULED_DAYS_KEY, next);
        this.deps.log('notification_scheduled', { kind, hour: at.hour });
      } catch (error) {
        debugPrint(`local notifications: schedule not reported: ${errorMessage(error)}`);
      }
    });
    this.scheduleChain = report;
    return report;
  }

  /** Removes shown message pushes (the inbox has nothing unread). */
  async clearMessagePushes(): Promise<void> {
    try {
      await this.ensureInitialised();
      const shown = await this.plugin.shown();
      // Where the platform does not tell the channel, the ids of shown pushes tell.
      const messages = shown.filter((n) =>
        n.channelId !== undefined ? MESSAGE_CHANNELS.has(n.channelId) : NotificationKinds.isShownPush(n.id),
      );
      if (messages.length > 0) await this.plugin.removeShown(messages);
    } catch (error) {
      debugPrint(`local notifications: message pushes not cleared: ${errorMessage(error)}`);
    }
  }

  /** Stops observing the lifecycle; for tests that drop an instance. */
  disposeForTests(): void {
    this.stopObserving?.();
    this.stopObserving = null;
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
  }
}
