// The work the root starts once it is drawn: app initialisation, the analytics
// lifecycle and device sync. Loaded apart from the first screen, which needs none of it.
import { appStore, atom } from '@/core/providers';
import { analyticsLifecycleProvider } from '@/features/analytics/analyticsLifecycle';
import { startRouteAnalytics } from '@/features/analytics/routeAnalytics';
import { deviceSyncProvider } from '@/features/device/deviceSync';
import { WeeklyReportNotificationService } from '@/features/mood/services/weeklyReportNotification';
import { MoodReminderController } from '@/features/mood_reminder/moodReminderController';
import { LocalNotifications } from '@/features/notifications/localNotifications';

/** Runs once per process, whoever reads it first. */
export const appInitializationProvider = atom(async () => {
  await new WeeklyReportNotificationService().scheduleWeeklyReport();
  // Routes the notification tap that launched the app, should nothing above have started the service.
  await LocalNotifications.instance.ensureInitialised().catch(() => {});
  await MoodReminderController.instance.rescheduleAfterSave();
});

export function startLaunchWork(): void {
  startRouteAnalytics();
  // Attaches the uploader (replaying the early events), uploads, and logs the app's opening.
  appStore.get(analyticsLifecycleProvider);
  appStore.get(deviceSyncProvider);
  // Failures stay in the provider's state; nothing is shown.
  void Promise.resolve(appStore.get(appInitializationProvider)).catch(() => {});
}
