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

// The opened access token of each store, shared by every instance over it:
// unsealing it for every request cost more than the request itself. Only ever
// in memory; dropped whenever the pair is written or erased, and on a 401.
const openedAccess = new WeakMap<SecureStore, Promise<string | null>>();

/**
 * The two session tokens in the secure store. The access token is kept opened
 * in memory once read (never written anywhere else); the refresh token is read
 * from the store every time. Store errors reach the caller.
 */
export class TokenStorage {
  constructor(private readonly store: SecureStore = platform().secureStore) {}

  getAccessToken(): Promise<string | null> {
    const kept = openedAccess.get(this.store);
    if (kept) return kept;
    const read = this.store.get(ACCESS_TOKEN_KEY);
    openedAccess.set(this.store, read);
    // A failed read is not kept: the next caller asks the store again.
    read.catch(() => {
      if (openedAccess.get(this.store) === read) openedAccess.delete(this.store);
    });
    return read;
  }

  /** Drops the opened access token (the service refused it); the next read opens the stored one. */
  forgetAccessToken(): void {
    openedAccess.delete(this.store);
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

  // Forgotten before and after: a read that overlaps the write may have seen either value.
  private async write(access: string, refresh: string): Promise<void> {
    this.forgetAccessToken();
    try {
      await Promise.all([this.store.set(ACCESS_TOKEN_KEY, access), this.store.set(REFRESH_TOKEN_KEY, refresh)]);
    } finally {
      this.forgetAccessToken();
    }
  }

  private async erase(): Promise<void> {
    this.forgetAccessToken();
    try {
      await Promise.all([this.store.remove(ACCESS_TOKEN_KEY), this.store.remove(REFRESH_TOKEN_KEY)]);
    } finally {
      this.forgetAccessToken();
    }
  }
}
