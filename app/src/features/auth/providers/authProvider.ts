// The app's one sign-in notifier, wired to the API client, the preference
// store, the database, analytics and the sync manager.
import { authStatusActions } from '@/core/api/authStatus';
import { apiClientProvider, currentUserProvider, isLoggedInProvider } from '@/core/api/providers';
import { databaseServiceProvider } from '@/core/database';
import { sharedPreferencesProvider } from '@/core/preferences';
import { appStore, atom, invalidate, readAsync, useAtomValue, type AppStore } from '@/core/providers';
import { syncManagerIfStarted } from '@/core/sync/providers';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { analyticsSessionProvider } from '@/features/analytics/analyticsSession';
import { logAnalyticsFrom } from '@/features/analytics/logAnalytics';
import { MoodReminderService } from '@/features/mood_reminder/services/moodReminderService';
import { PushNotificationService } from '@/features/push/pushNotificationService';
import { onboardingDoneProvider } from '@/features/onboarding/providers/onboardingDone';
import { AppToast } from '@/shared/widgets/AppToast';
import { WeeklyReportNotificationService } from '@/features/mood/services/weeklyReportNotification';
import { AuthNotifier, type AuthServices } from '../logic/authNotifier';
import type { AuthState } from '../models/authState';
import { invalidateUserScopedProviders } from './userScoped';
import { MeditationNotifier } from '@/features/meditation/providers/meditationProvider';

/**
 * The four device-notification calls that go with signing in and out. They are a parameter of
 * their own so that a caller of appAuthServices can swap them and keep the rest of the wiring.
 */
export interface AuthNotificationHooks {
  registerPush(): Promise<void>;
  unregisterPush(): Promise<void>;
  cancelMoodReminders(): Promise<void>;
  cancelWeeklyReport(): Promise<void>;
}

/**
 * Every entry is an arrow, so service instances and the API client are looked up when a hook runs,
 * not when this module loads. The client comes from appStore whatever store appAuthServices was
 * given, so a caller with another store passes hooks of its own if push has to use that store's
 * client.
 */
const appNotificationHooks: AuthNotificationHooks = {
  // Without push (the browser) both only settle the service's own state.
  registerPush: () => PushNotificationService.instance.registerTokenWithBackend(appStore.get(apiClientProvider)),
  unregisterPush: () => PushNotificationService.instance.unregisterToken(appStore.get(apiClientProvider)),
  cancelMoodReminders: () => MoodReminderService.instance.cancel(),
  cancelWeeklyReport: () => new WeeklyReportNotificationService().cancel(),
};

/**
 * Gathers what AuthNotifier needs into one object. Nothing is read from the store while the object
 * is built: each member does its read when it is called, so it works with the values of that
 * moment.
 */
export function appAuthServices(
  api: AuthServices['api'],
  store: AppStore = appStore,
  hooks: AuthNotificationHooks = appNotificationHooks,
): AuthServices {
  return {
    api,
    preferences: () => readAsync(sharedPreferencesProvider, store),
    database: () => readAsync(databaseServiceProvider, store),
    stopPlayback: () => MeditationNotifier.stopIfStarted(store),
    // Only a manager that exists can have work under way.
    stopSync: async () => {
      // No started manager gives undefined here, and one whose start failed gives null through the
      // catch, so in both cases there is nothing to stop and sign-out goes on. An error from
      // stopForSignOut itself is not caught and reaches the caller.
      const manager = await syncManagerIfStarted()?.catch(() => null);
      await manager?.stopForSignOut();
    },
    analytics: {
      log: (name, params) => logAnalyticsFrom(store, name, { parameters: params }),
      setSignedIn: (signedIn) => {
        store.get(analyticsSessionProvider).authed = signedIn;
      },
      flush: () => AnalyticsHub.flush(),
    },
    push: { registerTokenWithBackend: () => hooks.registerPush(), unregisterToken: () => hooks.unregisterPush() },
    cancelMoodReminders: () => hooks.cancelMoodReminders(),
    cancelWeeklyReport: () => hooks.cancelWeeklyReport(),
    // The onboarding flag has to be named here because the list in invalidateUserScopedProviders
    // does not hold it; the other two are on that list as well.
    afterSignIn: () => {
      invalidate(isLoggedInProvider, store);
      invalidate(currentUserProvider, store);
      invalidate(onboardingDoneProvider, store);
    },
    // Passes the store on. Without the argument the reset would go to appStore, even when these
    // services were built over another store.
    invalidateUserScoped: () => invalidateUserScopedProviders(store),
    notifySignedIn: () => authStatusActions.notifySignedIn(),
    showError: (message) => AppToast.error(message),
  };
}

/**
 * Null means no override, and authProvider then builds the app's own notifier. authProvider reads
 * this atom through its get, so a value set in one store replaces the notifier for that store
 * only.
 */
const notifierForTests = atom<AuthNotifier | null>(null);

/** Lives for the whole run; only its state changes. */
export const authProvider = atom(
  (get) => get(notifierForTests) ?? new AuthNotifier(appAuthServices(get(apiClientProvider))),
);

/** Screen tests put a notifier over fake services in place of the app's. */
export function provideAuthNotifierForTests(store: AppStore, notifier: AuthNotifier | null): void {
  // Passing null takes the override away again.
  store.set(notifierForTests, notifier);
}

export function useAuthNotifier(): AuthNotifier {
  return useAtomValue(authProvider);
}

/** What the sign-in screens show: progress, number and the last error. */
export function useAuthState(): AuthState {
  // Two steps: the first read finds the notifier, the second subscribes to its state atom. A
  // component that only calls useAuthNotifier is not re-rendered by a change of status, because
  // the notifier object stays the same.
  return useAtomValue(useAuthNotifier().stateAtom);
}
