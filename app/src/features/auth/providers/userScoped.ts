// Every provider that holds one account's data, reset at sign-out and after
// every sign-in so that nothing of one account stays in memory for the next.
import { circleMembersProvider, circleMoodsProvider, currentUserProvider, isLoggedInProvider } from '@/core/api/providers';
import { appStore, invalidate, type AppStore } from '@/core/providers';
import { userNameProvider } from '@/features/onboarding/providers/userName';
import { pendingSyncCountProvider } from '@/features/sync_status/pendingSyncCount';

/** In the order they are reset. */
const userScopedProviders = [
  isLoggedInProvider,
  currentUserProvider,
  circleMembersProvider,
  circleMoodsProvider,
  pendingSyncCountProvider,
  userNameProvider,
] as const;

export function invalidateUserScopedProviders(store: AppStore = appStore): void {
  for (const provider of userScopedProviders) invalidate(provider, store);
}
