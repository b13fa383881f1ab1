// The one repeating notification of the weekly report: every Friday at 20:00
// Tehran time, opening the report. Replaced on every launch, cancelled at
// sign-out; failures are printed and never stop either.
import { DateTime } from '@/core/config/schedulingZone';
import { appConfig } from '@/core/config';
import { appLocalizations } from '@/core/l10n';
import { LocalNotifications } from '@/features/notifications/localNotifications';
import { NotificationKinds } from '@/features/notifications/notificationKinds';
import type { NotificationChannel } from '@/platform/localNotifications/localNotifications';
import { debugPrint, errorMessage } from '@/shared/utils/debug';

export const WEEKLY_REPORT_NOTIFICATION_ID = NotificationKinds.weeklyReport;
export const WEEKLY_REPORT_ROUTE = '/mood/weekly-report';
const CHANNEL_ID = 'weekly_mood_report';
const FRIDAY = 5;
const HOUR = 20;

export interface WeeklyReportNotificationDeps {
  notifications: () => LocalNotifications;
  /** The current moment. */
  now: () => Date;
}

const appDeps: WeeklyReportNotificationDeps = {
  notifications: () => LocalNotifications.instance,
  now: () => new Date(),
};

/**
 * The next Friday 20:00 in the scheduling zone strictly after `now`: today
 * before 20:00 on a Friday, else the coming one. Days are calendar days.
 */
export function nextFridayAt8pm(now: Date, zone: string = appConfig.schedulingZone): DateTime {
  const local = DateTime.fromJSDate(now, { zone });
  const daysAhead = (((FRIDAY - local.weekday) % 7) + 7) % 7;
  const candidate = local.set({ hour: HOUR, minute: 0, second: 0, millisecond: 0 }).plus({ days: daysAhead });
  return candidate > local ? candidate : candidate.plus({ weeks: 1 });
}

function failure(error: unknown): string {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  return `${errorMessage(error)}\n${stack}`;
}

export class WeeklyReportNotificationService {
  constructor(private readonly deps: WeeklyReportNotificationDeps = appDeps) {}

  /** Replaces the pending weekly notification; never fails. */
  async scheduleWeeklyReport(): Promise<void> {
    try {
      const notifications = this.deps.notifications();
      // Normally the run's first initialisation, which also routes a launching tap.
      await notifications.ensureInitialised();
      await notifications.cancel(WEEKLY_REPORT_NOTIFICATION_ID);
      const at = nextFridayAt8pm(this.deps.now());
      const texts = appLocalizations().weeklyReport;
      const channel: NotificationChannel = {
        id: CHANNEL_ID,
        name: texts.channelName,
        description: texts.channelDescription,
        importance: 'default',
      };
      await notifications.schedule({
        id: WEEKLY_REPORT_NOTIFICATION_ID,
        title: texts.notificationTitle,
        body: texts.notificationBody,
        payload: WEEKLY_REPORT_ROUTE,
        channel,
        at,
        mode: 'inexact',
        repeat: 'weekly',
        priority: 'default',
      });
      await notifications.scheduled(WEEKLY_REPORT_NOTIFICATION_ID, at);
    } catch (error) {
      debugPrint(`Weekly report notification scheduling failed: ${failure(error)}`);
    }
  }

  /** Removes the pending weekly notification; never fails. */
  async cancel(): Promise<void> {
    try {
      const notifications = this.deps.notifications();
      await notifications.ensureInitialised();
      await notifications.cancel(WEEKLY_REPORT_NOTIFICATION_ID);
    } catch (error) {
      debugPrint(`Weekly report cancel failed: ${failure(error)}`);
    }
  }
}
