import { platform } from '@/platform/registry';
import type { SecureStore } from '@/platform/secureStore/secureStore';

export const ACCESS_TOKEN_KEY = 'orvel_access_token';
export const REFRESH_TOKEN_KEY = 'orvel_refresh_token';

/** The two session tokens in the secure store; holds no copy of them. */
export class TokenStorage {
  constructor(private readonly store: SecureStore = platform().secureStore) {}

  getAccessToken(): Promise<string | null> {
    return this.store.get(ACCESS_TOKEN_KEY);
  }

  getRefreshToken(): Promise<string | null> {
    return this.store.get(REFRESH_TOKEN_KEY);
  }

  /** Signed in means a non-empty access token is stored. */
  async hasTokens(): Promise<boolean> {
    const access = await this.getAccessToken();
    return typeof access === 'string' && access.length > 0;
  }

  async saveTokens(access: string, refresh: string): Promise<void> {
    await Promise.all([this.store.set(ACCESS_TOKEN_KEY, access), this.store.set(REFRESH_TOKEN_KEY, refresh)]);
  }

  async clearTokens(): Promise<void> {
    await Promise.all([this.store.remove(ACCESS_TOKEN_KEY), this.store.remove(REFRESH_TOKEN_KEY)]);
  }
}
