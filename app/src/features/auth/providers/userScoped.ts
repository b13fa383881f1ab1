// Every provider that holds one account's data, reset at sign-out and after
// every sign-in so that nothing of one account stays in memory for the next.
import { circleMembersProvider, circleMoodsProvider, currentUserProvider, isLoggedInProvider } from '@/core/api/providers';
import { appStore, invalidate, type AppStore, type AtomFamily, type RefreshableAtom } from '@/core/providers';
import { assessmentHistoryProvider } from '@/features/assessment/providers/assessmentHistory';
import { forgetQuestionnaireRuns } from '@/features/assessment/providers/questionnaireNotifier';
import { gratitudeHistoryProvider, todayGratitudeProvider } from '@/features/gratitude/providers/gratitudeProviders';
import { forgetJournal } from '@/features/journal/providers/journalNotifier';
import { cbtHistoryProvider } from '@/features/cbt/providers/cbtProviders';
import { meditationSessionsProvider } from '@/features/meditation/providers/meditationSessions';
import { moodHistoryProvider, streakProvider, todayMoodProvider, todayMoodsProvider } from '@/features/mood/providers/moodProviders';
import { weeklyMoodReportProvider } from '@/features/mood/providers/weeklyReportProviders';
import { unreadCountProvider } from '@/features/messages/providers/messagesProvider';
import { resetMoodReminderSettings } from '@/features/mood_reminder/moodReminderController';
import { userNameProvider } from '@/features/onboarding/providers/userName';
import { nameSetupDueProvider } from './nameSetupDue';
import { achievementsProvider, forgetSettledProfileData } from '@/features/profile/providers/achievementsProvider';
import { activePlanProvider } from '@/features/plan/providers/planProviders';
import { profileDataProvider } from '@/features/profile/providers/profileProvider';
import { profileStatsProvider } from '@/features/profile/providers/profileStatsProvider';
import { forgetSelfcare } from '@/features/selfcare/providers/selfcareNotifier';
import { sleepHistoryProvider, todaySleepProvider } from '@/features/sleep/providers/sleepProviders';
import { pendingSyncCountProvider } from '@/features/sync_status/pendingSyncCount';

/**
 * One step of the reset. The common shape lets single providers, whole families and the features'
 * own forget functions stand in the same list.
 */
type Reset = (store: AppStore) => void;

/**
 * Calling one(provider) only remembers the provider; the invalidation happens when the returned
 * function gets a store. That lets the list be built once, at module load, and be run against
 * whichever store is passed later.
 */
const one =
  (provider: RefreshableAtom<unknown>): Reset =>
  (store) =>
    invalidate(provider, store);

/** Every member of the family that has been read. */
const whole =
  <Key extends string | number>(provider: AtomFamily<Key, RefreshableAtom<unknown>>): Reset =>
  (store) => {
    // A family makes its members on demand, so the keys to reset are known only at run time. After
    // moodHistoryProvider(500) has been read, 500 is among the params and provider(500) leads back
    // to that same member. A key nobody asked for holds nothing to drop.
    for (const key of provider.getParams()) invalidate(provider(key), store);
  };

/** In the order they are reset. */
const userScopedProviders: readonly Reset[] = [
  one(isLoggedInProvider),
  one(currentUserProvider),
  one(circleMembersProvider),
  one(circleMoodsProvider),
  one(profileDataProvider),
  one(profileStatsProvider),
  forgetSettledProfileData,
  one(achievementsProvider),
  one(pendingSyncCountProvider),
  one(userNameProvider),
  whole(moodHistoryProvider),
  one(todayMoodProvider),
  one(todayMoodsProvider),
  one(streakProvider),
  whole(weeklyMoodReportProvider),
  whole(cbtHistoryProvider),
  forgetQuestionnaireRuns,
  whole(assessmentHistoryProvider),
  one(activePlanProvider),
  resetMoodReminderSettings,
  one(unreadCountProvider),
  one(meditationSessionsProvider),
  forgetJournal,
  one(todayGratitudeProvider),
  whole(gratitudeHistoryProvider),
  whole(sleepHistoryProvider),
  one(todaySleepProvider),
  forgetSelfcare,
  one(nameSetupDueProvider),
];

/**
 * Call this after the old account's stored data is gone: a provider read between the reset and the
 * removal would load the old data again and keep it. A new provider that holds account data has to
 * be added to the list above, or its value outlives the account it belongs to.
 */
export function invalidateUserScopedProviders(store: AppStore = appStore): void {
  // One synchronous pass in list order, with nothing awaited. If a step throws, the steps after it
  // do not run.
  for (const reset of userScopedProviders) reset(store);
}
