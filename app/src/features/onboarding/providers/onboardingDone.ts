import { refreshable } from '@/core/providers';
import { platform } from '@/platform/registry';

export const ONBOARDING_DONE_KEY = 'onboarding_done';

export const onboardingDoneProvider = refreshable(async () => {
  const all = await platform().preferences.loadAll();
  return all[ONBOARDING_DONE_KEY] === 'true';
});
