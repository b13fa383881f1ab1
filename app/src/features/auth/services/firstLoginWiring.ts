// The app's parts for the first login: the sync manager, the overlay, the API
// client and the name providers of the store the screen renders under.
import { apiClientProvider, currentUserProvider } from '@/core/api/providers';
import { sharedPreferencesProvider } from '@/core/preferences';
import { invalidate, readAsync, type AppStore } from '@/core/providers';
import { syncManagerProvider } from '@/core/sync/providers';
import { userNameProvider } from '@/features/onboarding/providers/userName';
import { onboardingActionsProvider } from '@/features/onboarding/services/onboardingActions';
import { FirstLoginSyncController } from '@/features/sync_status/firstLoginSync';
import { invalidateUserScopedProviders } from '../providers/userScoped';
import type { FirstLoginDeps } from './firstLogin';

export function appFirstLoginDeps(store: AppStore): FirstLoginDeps {
  return {
    syncManager: () => readAsync(syncManagerProvider, store),
    overlay: new FirstLoginSyncController(store),
    getMe: () => store.get(apiClientProvider).getMe(),
    preferences: () => readAsync(sharedPreferencesProvider, store),
    updateName: (name) => store.get(onboardingActionsProvider).updateName(name),
    invalidateName: () => {
      invalidate(userNameProvider, store);
      invalidate(currentUserProvider, store);
    },
    invalidateUserScoped: () => invalidateUserScopedProviders(store),
  };
}
