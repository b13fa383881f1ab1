// The sign-in state machine (a code sent, a code checked) and the owner of
// the sign-out sequence.
import { ApiError, ApiFailure, type ApiResult } from '@/core/api/apiResult';
import type { AuthTokens } from '@/core/api/models';
import { appLocalizations } from '@/core/l10n';
import { appStore, atom, type AppStore, type PrimitiveAtom } from '@/core/providers';
import type { AnalyticsParams } from '@/core/analytics/analyticsHub';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { copyAuthState, initialAuthState, type AuthState } from '../models/authState';
import { waitAtMost } from './limits';
import { claimLocalData, wipeLocalData, type OwnerPreferences } from './localDataOwner';
import { removeAccountPreferences } from './accountPreferences';

export const VERIFY_LIMIT_MS = 20_000;
export const LOGOUT_FLUSH_LIMIT_MS = 4_000;
export const PUSH_UNREGISTER_LIMIT_MS = 3_000;
export const SESSION_END_LIMIT_MS = 3_000;

const LOG = '[AuthNotifier.logout] ';

/** The API client's part in signing in and out. */
export interface AuthApi {
  sendOtp(phone: string): Promise<ApiResult<unknown>>;
  verifyOtp(phone: string, code: string): Promise<ApiResult<AuthTokens>>;
  saveTokens(tokens: AuthTokens): Promise<void>;
  /** Asks the service to end the stored session, so its tokens stop working there too. */
  endSession(): Promise<unknown>;
  /** Clears both tokens; rejects when the secure store fails. */
  logout(): Promise<void>;
}

export interface AuthAnalytics {
  log(name: string, params?: AnalyticsParams): void;
  /** The analytics session's signed-in flag. */
  setSignedIn(signedIn: boolean): void;
  flush(): Promise<unknown>;
}

export interface AuthPush {
  registerTokenWithBackend(): Promise<void>;
  unregisterToken(): Promise<void>;
}

/** Everything the notifier reaches outside itself; the app's wiring is in the auth provider. */
export interface AuthServices {
  api: AuthApi;
  preferences(): Promise<OwnerPreferences>;
  database(): Promise<{ clearAllData(): Promise<void> }>;
  /** Ends a listening session under way, so it is saved before the wipe rather than after it. */
  stopPlayback(): Promise<void>;
  /** Ends every sync run under way before the local rows are wiped. */
  stopSync(): Promise<void>;
  analytics: AuthAnalytics;
  push: AuthPush;
  cancelMoodReminders(): Promise<void>;
  cancelWeeklyReport(): Promise<void>;
  /** Invalidates the signed-in, current-user and onboarding providers. */
  afterSignIn(): void;
  invalidateUserScoped(): void;
  /** Lets the redirect gate re-read the stored tokens. */
  notifySignedIn(): void;
  showError(message: string): void;
}

export class AuthNotifier {
  readonly stateAtom: PrimitiveAtom<AuthState> = atom<AuthState>(initialAuthState);
  // Raised for each code check and each reset; a check applies its result only while current.
  private generation = 0;

  constructor(
    private readonly services: AuthServices,
    private readonly store: AppStore = appStore,
  ) {}

  get state(): AuthState {
    return this.store.get(this.stateAtom);
  }

  private set state(next: AuthState) {
    this.store.set(this.stateAtom, next);
  }

  /** True when the code counts as sent (a 429 counts: a code is on its way). */
  async sendOtp(phone: string): Promise<boolean> {
    this.state = copyAuthState(this.state, 'sendingOtp', { phone });
    const result = await this.services.api.sendOtp(phone);
    if (result.ok || result.error.statusCode === 429) {
      this.state = copyAuthState(this.state, 'otpSent');
      return true;
    }
    this.state = copyAuthState(this.state, 'error', { errorMessage: result.error.message });
    return false;
  }

  resendOtp(): Promise<boolean> {
    const phone = this.state.phone;
    return phone ? this.sendOtp(phone) : Promise.resolve(false);
  }

  /** True when signed in. A result that arrives after a reset or a newer attempt is dropped. */
  async verifyOtp(code: string): Promise<boolean> {
    const texts = appLocalizations().auth;
    const phone = this.state.phone;
    if (!phone) {
      this.state = copyAuthState(this.state, 'error', { errorMessage: texts.phoneUnknown });
      return false;
    }
    this.state = copyAuthState(this.state, 'verifying');
    const generation = ++this.generation;

    let result: ApiResult<AuthTokens>;
    try {
      const bounded = await waitAtMost(this.services.api.verifyOtp(phone, code), VERIFY_LIMIT_MS);
      result = bounded.done ? bounded.value : new ApiFailure(new ApiError(texts.verifyNoReply));
    } catch (error) {
      debugPrint(`${LOG}code check raised: ${errorMessage(error)}`);
      this.services.analytics.log('otp_failed', { reason: 'network' });
      if (generation === this.generation) {
        this.state = copyAuthState(this.state, 'error', { errorMessage: texts.verifyConnectionFailed });
      }
      return false;
    }

    if (!result.ok && result.error.statusCode === null && result.error.code !== 'invalid_otp') {
      this.services.analytics.log('otp_failed', { reason: 'network' });
    }
    if (generation !== this.generation) return false;
    if (!result.ok) {
      this.state = copyAuthState(this.state, 'error', { errorMessage: result.error.message });
      return false;
    }

    try {
      await this.completeSignIn(phone, result.data);
    } catch (error) {
      debugPrint(`${LOG}sign-in did not complete: ${errorMessage(error)}`);
      if (generation === this.generation) {
        this.state = copyAuthState(this.state, 'error', { errorMessage: texts.signInIncomplete });
      }
      return false;
    }
    return true;
  }

  reset(): void {
    this.generation += 1;
    this.state = initialAuthState;
  }

  /**
   * Signs out and removes everything of the account from this device. False
   * (with an error toast) only when the tokens could not be cleared: the user
   * is then still signed in and nothing was wiped.
   */
  async logout(): Promise<boolean> {
    const { services } = this;
    services.analytics.log('logout', { kind: 'manual' });
    await this.bestEffort(() => services.analytics.flush(), LOGOUT_FLUSH_LIMIT_MS, 'event flush before logout did not finish: ');
    await this.bestEffort(() => services.push.unregisterToken(), PUSH_UNREGISTER_LIMIT_MS, 'push unregister did not finish: ');
    // Offline, the session still ends here; the service lets it lapse.
    await this.bestEffort(() => services.api.endSession(), SESSION_END_LIMIT_MS, 'session end on the service did not finish: ');

    try {
      await services.api.logout();
    } catch (error) {
      debugPrint(`${LOG}token clear failed: ${errorMessage(error)}`);
      services.showError(appLocalizations().auth.signOutFailed);
      return false;
    }

    await this.guarded(() => services.cancelMoodReminders(), 'mood reminder cancel failed: ');
    await this.guarded(() => services.cancelWeeklyReport(), 'weekly report cancel failed: ');

    let prefs: OwnerPreferences | null = null;
    try {
      prefs = await services.preferences();
    } catch (error) {
      debugPrint(`${LOG}prefs cleanup failed: ${errorMessage(error)}`);
    }
    const wiped = await wipeLocalData(prefs, () => this.clearLocalData());
    if (prefs) await this.removeAccountPreferences(prefs);
    // The dialog promised the device's data goes; say that it goes at the next start instead.
    if (!wiped) services.showError(appLocalizations().auth.signOutWipeDeferred);

    this.state = initialAuthState;
    services.analytics.setSignedIn(false);
    services.invalidateUserScoped();
    services.notifySignedIn();
    return true;
  }

  /**
   * The local rows are claimed before the tokens are stored: until then no
   * drain can run, so another account's rows are never uploaded into this
   * one. A failure after the tokens were stored takes them back.
   */
  private async completeSignIn(phone: string, tokens: AuthTokens): Promise<void> {
    const { services } = this;
    const ownerChanged = await claimLocalData(phone, await services.preferences(), () => this.clearLocalData());
    // Nothing the previous account left in memory may reach the first sync or the name caching.
    if (ownerChanged) services.invalidateUserScoped();
    try {
      await services.api.saveTokens(tokens);
      services.analytics.setSignedIn(true);
      this.startFlush();
      await services.push.registerTokenWithBackend();
    } catch (error) {
      services.analytics.setSignedIn(false);
      await services.api.logout().catch((clearError: unknown) => {
        debugPrint(`${LOG}token clear failed: ${errorMessage(clearError)}`);
      });
      throw error;
    }
    this.state = copyAuthState(this.state, 'authenticated', { isNewUser: tokens.isNewUser });
    services.afterSignIn();
    services.notifySignedIn();
  }

  /** Started, never awaited; its outcome does not matter to the sign-in. */
  private startFlush(): void {
    try {
      this.services.analytics.flush().catch(() => {});
    } catch {
      // Analytics never breaks a sign-in.
    }
  }

  private async clearLocalData(): Promise<void> {
    await this.guarded(() => this.services.stopPlayback(), 'playback stop failed: ');
    await this.services.stopSync();
    await (await this.services.database()).clearAllData();
  }

  private async removeAccountPreferences(prefs: OwnerPreferences): Promise<void> {
    try {
      await removeAccountPreferences(prefs);
    } catch (error) {
      debugPrint(`${LOG}prefs cleanup failed: ${errorMessage(error)}`);
    }
  }

  private async bestEffort(work: () => Promise<unknown>, ms: number, failure: string): Promise<void> {
    try {
      const outcome = await waitAtMost(work(), ms);
      if (!outcome.done) debugPrint(`${LOG}${failure}timed out after ${ms} ms`);
    } catch (error) {
      debugPrint(`${LOG}${failure}${errorMessage(error)}`);
    }
  }

  private async guarded(work: () => Promise<unknown>, failure: string): Promise<void> {
    try {
      await work();
    } catch (error) {
      debugPrint(`${LOG}${failure}${errorMessage(error)}`);
    }
  }
}
