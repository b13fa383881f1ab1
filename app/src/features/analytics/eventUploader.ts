// Builds the one uploading analytics service of the process and attaches it
// to the hub, which replays the events logged before it existed.
import { apiClientProvider } from '@/core/api/providers';
import { databaseServiceProvider } from '@/core/database';
import { sharedPreferencesProvider } from '@/core/preferences';
import { appStore, atom, readAsync, type AppStore, type Atom } from '@/core/providers';
import { ConnectivityService } from '@/core/services/connectivity';
import { analyticsContextProvider } from './analyticsContext';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { analyticsSessionProvider } from './analyticsSession';
import { DeviceIdentity } from './deviceIdentity';
import { UploadingAnalyticsService, type UploaderDeps } from './uploadingAnalyticsService';

/**
 * The entries are functions, so the database, client and preferences are looked up when the
 * service asks for them, not when this object is built.
 */
export function appUploaderDeps(store: AppStore, context: () => Promise<Record<string, unknown>>): UploaderDeps {
  return {
    database: () => readAsync(databaseServiceProvider, store),
    post: (body) => store.get(apiClientProvider).postEvents(body),
    deviceId: async () => (await DeviceIdentity.resolve()).id,
    context,
    // Three answers on purpose: a status other than "online" or "offline" gives null, so unknown
    // connectivity is not passed on as being offline.
    online: () => {
      const status = ConnectivityService.instance.status;
      return status === 'online' ? true : status === 'offline' ? false : null;
    },
    preferences: () => readAsync(sharedPreferencesProvider, store),
    // Asked anew on each call, so a sign-in or sign-out after start-up is seen.
    signedIn: () => store.get(apiClientProvider).isLoggedIn(),
    clock: () => new Date(),
  };
}

export const eventUploaderProvider: Atom<UploadingAnalyticsService> = atom((get) => {
  const service = new UploadingAnalyticsService(
    get(analyticsSessionProvider),
    appUploaderDeps(appStore, () => appStore.get(analyticsContextProvider).read()),
  );
  // Attaching is part of computing the atom, so the hub gets this service when something first
  // reads the provider; importing the module is not enough.
  AnalyticsHub.attach(service);
  return service;
});
