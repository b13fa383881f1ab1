// Plans and cancels the evening and morning mood reminders, and the plan's
// one-off notifications on the same channel. Each reminder is one one-shot
// notification, planned again after every change.
import { DateTime } from '@/core/config/schedulingZone';
import { appLocalizations } from '@/core/l10n';
import { appConfig } from '@/core/config';
import { LocalNotifications } from '@/features/notifications/localNotifications';
import { NotificationKinds } from '@/features/notifications/notificationKinds';
import {
  NotificationPlatformError,
  type NotificationChannel,
} from '@/platform/localNotifications/localNotifications';
import { debugPrint, errorMessage } from '@/shared/utils/debug';

export type MoodReminderSlot = 'evening' | 'morning';

export const REMINDER_ROUTE = '/mood-checkin?via=reminder';
const PLAN_ROUTE = '/plan';
const DAY_MS = 24 * 60 * 60 * 1000;

function reminderChannel(): NotificationChannel {
  const l10n = appLocalizations().reminders;
  return { id: 'mood_checkin_reminder', name: l10n.channelName, description: l10n.channelDescription, importance: 'high' };
}

/**
 * The next reminder at h:m in the scheduling zone: today while it is still
 * ahead and today has no check-in, else tomorrow; three days ahead when the
 * newest check-in is three or more whole days old.
 */
export function nextFireTime(hour: number, last: Date | null, minute: number, now: DateTime): DateTime {
  const here = now.setZone(appConfig.schedulingZone);
  const today = here.set({ hour, minute, second: 0, millisecond: 0 });
  const days = last === null ? null : Math.floor((here.toMillis() - last.getTime()) / DAY_MS);
  if (days !== null && days >= 3) return today.plus({ days: 3 });
  const checkedInToday = last !== null && DateTime.fromJSDate(last, { zone: appConfig.schedulingZone }).hasSame(today, 'day');
  if (!checkedInToday && today > here) return today;
  return today.plus({ days: 1 });
}

export class MoodReminderService {
  static readonly instance = new MoodReminderService();

  constructor(
    private readonly notifications: () => LocalNotifications = () => LocalNotifications.instance,
    private readonly now: () => DateTime = () => DateTime.now(),
  ) {}

  private ensureInitialised(): Promise<void> {
    return this.notifications().ensureInitialised();
  }

  async scheduleNext(hour: number, last: Date | null, minute: number, slot: MoodReminderSlot = 'evening'): Promise<void> {
    const notifications = this.notifications();
    await this.ensureInitialised();
    const id = slot === 'morning' ? NotificationKinds.morning : NotificationKinds.evening;
    await notifications.cancel(id);
    const at = nextFireTime(hour, last, minute, this.now());
    const l10n = appLocalizations().reminders;
    const [title, body] = slot === 'morning' ? [l10n.morningTitle, l10n.morningBody] : [l10n.eveningTitle, l10n.eveningBody];
    await this.scheduleWithFallback(id, title, body, at, REMINDER_ROUTE, (error) => {
      debugPrint(`mood reminder: exact alarm denied — ${error}; falling back`);
    });
    await notifications.scheduled(id, at);
  }

  private async scheduleWithFallback(
    id: number,
    title: string,
    body: string,
    at: DateTime,
    payload: string,
    onFallback: (error: string) => void,
  ): Promise<void> {
    const request = { id, title, body, at, payload, channel: reminderChannel(), priority: 'high' as const };
    try {
      await this.notifications().schedule({ ...request, mode: 'exact' });
    } catch (error) {
      if (!(error instanceof NotificationPlatformError)) throw error;
      onFallback(errorMessage(error));
      await this.notifications().schedule({ ...request, mode: 'inexact' });
    }
  }

  /** A plan notification; only where notifications are on and the moment is ahead. */
  async scheduleOneOff(id: number, title: string, body: string, at: DateTime): Promise<void> {
    const notifications = this.notifications();
    const permissions = notifications.plugin.permissions;
    if (!permissions) return;
    await this.ensureInitialised();
    if ((await permissions.areEnabled()) !== true) return;
    const zoned = at.setZone(appConfig.schedulingZone);
    if (zoned <= this.now()) return;
    await notifications.cancel(id);
    await this.scheduleWithFallback(id, title, body, zoned, PLAN_ROUTE, (error) => {
      debugPrint(`one-off ${id}: exact alarm denied, falling back: ${error}`);
    });
    await notifications.scheduled(id, zoned);
  }

  /** Never waits for the permission or start-up: a withdrawn notification must not fire later. */
  async cancelOneOff(id: number): Promise<void> {
    await this.notifications().cancel(id);
  }

  /** Both reminders, whether or not the notification service has started in this run. */
  async cancel(): Promise<void> {
    await this.notifications().cancel(NotificationKinds.evening, NotificationKinds.morning);
  }

  /** The morning reminder only. */
  async cancelSlot(): Promise<void> {
    await this.ensureInitialised();
    await this.notifications().cancel(NotificationKinds.morning);
  }

  requestPermission(): Promise<boolean> {
    return this.notifications().requestPermission();
  }
}
