import { refreshable } from '@/core/providers';
import { sharedPreferencesProvider } from '@/core/preferences';

export const ONBOARDING_DONE_KEY = 'onboarding_done';

/** Whether the user finished onboarding; false when never stored. */
export const onboardingDoneProvider = refreshable(async (get) => {
  const prefs = await get(sharedPreferencesProvider);
  return prefs.getBool(ONBOARDING_DONE_KEY) ?? false;
});
