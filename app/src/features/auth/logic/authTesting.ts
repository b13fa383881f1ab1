// For screen tests: a notifier over services that answer at once, each of
// which a test can replace.
import { ApiSuccess } from '@/core/api/apiResult';
import type { AuthTokens } from '@/core/api/models';
import type { AppStore } from '@/core/providers';
import { AuthNotifier, type AuthApi, type AuthServices } from './authNotifier';

/**
 * With `isNewUser` true, a successful `verifyOtp` ends in the `authenticated` state carrying that
 * flag; a test of a returning user replaces `verifyOtp`.
 */
export const testTokens: AuthTokens = { accessToken: 'a1', refreshToken: 'r1', isNewUser: true };

/**
 * Overrides reach only the `api` part and are spread last, so they win over the defaults; any
 * other service is replaced on the returned object.
 */
export function fakeAuthServices(api: Partial<AuthApi> = {}): AuthServices {
  // One map per call, shared by every `preferences()` result, so the phone stored at one sign-in
  // is the previous owner at the next.
  const prefs = new Map<string, unknown>();
  return {
    api: {
      sendOtp: async () => new ApiSuccess(null),
      verifyOtp: async () => new ApiSuccess(testTokens),
      saveTokens: async () => {},
      endSession: async () => {},
      logout: async () => {},
      ...api,
    },
    preferences: async () => ({
      getString: (k) => prefs.get(k) as string | undefined,
      getBool: (k) => prefs.get(k) as boolean | undefined,
      // `void` drops the map that `set` returns, to fit `Promise<void>`.
      setString: async (k, v) => void prefs.set(k, v),
      setBool: async (k, v) => void prefs.set(k, v),
      remove: async (k) => void prefs.delete(k),
    }),
    database: async () => ({ clearAllData: async () => {} }),
    stopPlayback: async () => {},
    stopSync: async () => {},
    analytics: { log: () => {}, setSignedIn: () => {}, flush: async () => {} },
    push: { registerTokenWithBackend: async () => {}, unregisterToken: async () => {} },
    cancelMoodReminders: async () => {},
    cancelWeeklyReport: async () => {},
    afterSignIn: () => {},
    invalidateUserScoped: () => {},
    notifySignedIn: () => {},
    showError: () => {},
  };
}

/**
 * The store is required here, so state lands in the test's own store instead of the default
 * `appStore`.
 */
export function fakeAuthNotifier(store: AppStore, api: Partial<AuthApi> = {}): AuthNotifier {
  return new AuthNotifier(fakeAuthServices(api), store);
}
