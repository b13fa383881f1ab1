import { platform } from '@/platform/registry';
import type { SecureStore } from '@/platform/secureStore/secureStore';

export const ACCESS_TOKEN_KEY = 'orvel_access_token';
export const REFRESH_TOKEN_KEY = 'orvel_refresh_token';

// Every instance writes the same two entries, so writes from all of them run
// one after another: a conditional write then sees the state it decides on.
let writes: Promise<unknown> = Promise.resolve();

function serially<T>(write: () => Promise<T>): Promise<T> {
  const run = writes.then(write, write);
  writes = run.catch(() => {});
  return run;
}

/** The two session tokens in the secure store; holds no copy of them. Store errors reach the caller. */
export class TokenStorage {
  constructor(private readonly store: SecureStore = platform().secureStore) {}

  getAccessToken(): Promise<string | null> {
    return this.store.get(ACCESS_TOKEN_KEY);
  }

  getRefreshToken(): Promise<string | null> {
    return this.store.get(REFRESH_TOKEN_KEY);
  }

  /** Signed in means a non-empty access token is stored; the refresh token is not consulted. */
  async hasTokens(): Promise<boolean> {
    const access = await this.getAccessToken();
    return typeof access === 'string' && access.length > 0;
  }

  saveTokens(access: string, refresh: string): Promise<void> {
    return serially(() => this.write(access, refresh));
  }

  clearTokens(): Promise<void> {
    return serially(() => this.erase());
  }

  /**
   * Saves a renewed pair only while the stored refresh token is still the one
   * the renewal used; a sign-out or another account's sign-in meanwhile wins.
   */
  replaceTokensIf(expectedRefresh: string, access: string, refresh: string): Promise<boolean> {
    return serially(async () => {
      if ((await this.getRefreshToken()) !== expectedRefresh) return false;
      await this.write(access, refresh);
      return true;
    });
  }

  /** Clears the tokens only while the stored refresh token is still `expectedRefresh` (null: none stored). */
  clearTokensIf(expectedRefresh: string | null): Promise<boolean> {
    return serially(async () => {
      if ((await this.getRefreshToken()) !== expectedRefresh) return false;
      await this.erase();
      return true;
    });
  }

  private async write(access: string, refresh: string): Promise<void> {
    await Promise.all([this.store.set(ACCESS_TOKEN_KEY, access), this.store.set(REFRESH_TOKEN_KEY, refresh)]);
  }

  private async erase(): Promise<void> {
    await Promise.all([this.store.remove(ACCESS_TOKEN_KEY), this.store.remove(REFRESH_TOKEN_KEY)]);
  }
}
