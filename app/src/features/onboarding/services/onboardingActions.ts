// Changing the user's name: on the server first, then kept on the device
// whatever the server said, so the greeting never waits for the network.
import type { ApiResult } from '@/core/api/apiResult';
import { apiClientProvider, currentUserProvider } from '@/core/api/providers';
import { sharedPreferencesProvider, type SharedPreferences } from '@/core/preferences';
import { appStore, atom, invalidate, readAsync, type AppStore } from '@/core/providers';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { ONBOARDING_DONE_KEY, onboardingDoneProvider } from '../providers/onboardingDone';
import { USER_NAME_KEY, userNameProvider } from '../providers/userName';

/** Where a name change came from; the member's name is the "via" of "name_set". */
export const NameSetVia = {
  setup: 'setup',
  home: 'home',
  profile: 'profile',
} as const;
export type NameSetVia = (typeof NameSetVia)[keyof typeof NameSetVia];

export interface NameApi {
  updateMe(name: string): Promise<ApiResult<unknown>>;
}

export class OnboardingActions {
  constructor(
    private readonly api: NameApi,
    private readonly store: AppStore = appStore,
    private readonly preferences: () => Promise<SharedPreferences> = () =>
      readAsync(sharedPreferencesProvider, this.store),
  ) {}

  /** True when the server accepted the name; never raises. */
  async updateName(name: string, via?: NameSetVia): Promise<boolean> {
    let accepted = false;
    try {
      accepted = (await this.api.updateMe(name)).ok;
      if (!accepted) debugPrint('updateName: server PUT failed: refused');
    } catch (error) {
      debugPrint(`updateName: server PUT failed: ${errorMessage(error)}`);
    }
    try {
      const prefs = await this.preferences();
      await prefs.setString(USER_NAME_KEY, name);
    } catch (error) {
      debugPrint(`updateName: local store failed: ${errorMessage(error)}`);
    }
    invalidate(userNameProvider, this.store);
    invalidate(currentUserProvider, this.store);
    if (accepted && via) AnalyticsHub.log('name_set', { via });
    return accepted;
  }

  /** Marks the introduction as seen on this device; a failed write reaches the caller. */
  async completeOnboarding(): Promise<void> {
    const prefs = await this.preferences();
    await prefs.setBool(ONBOARDING_DONE_KEY, true);
    invalidate(onboardingDoneProvider, this.store);
    invalidate(userNameProvider, this.store);
  }
}

/** The one set of onboarding actions, over the app's API client. */
export const onboardingActionsProvider = atom((get) => new OnboardingActions(get(apiClientProvider)));
