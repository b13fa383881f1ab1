// The three tasks the root keeps alive from its first build: app initialisation,
// the analytics lifecycle and device sync.
import { useEffect } from 'react';
import { appStore, atom } from '@/core/providers';
import { installBackHandling } from '@/core/router/backHandling';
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

let started = false;

export function useLaunchTasks(): void {
  useEffect(() => {
    const stopBack = installBackHandling();
    if (!started) {
      started = true;
      startRouteAnalytics();
      // Attaches the uploader (replaying the early events), uploads, and logs the app's opening.
      appStore.get(analyticsLifecycleProvider);
      appStore.get(deviceSyncProvider);
      // Failures stay in the provider's state; nothing is shown.
      void Promise.resolve(appStore.get(appInitializationProvider)).catch(() => {});
    }
    return stopBack;
  }, []);
}
