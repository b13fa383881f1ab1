/*
 * Checks how token storage behaves when several instances share one secure store: when the access
 * token is opened, when the opened copy is dropped, and in which order competing writes land.
 * Tests act through one instance and observe through the other, or look into the store's raw
 * values to tell what is stored from what is kept in memory. Each test builds its own store, so no
 * opened token carries over, while the write queue is shared by the whole module.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '@/platform/secureStore/fake';
import { gate } from './fakeTransport';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStorage } from './tokenStorage';

/** Counts the access token's unsealings; `holdWrites` keeps every write from landing until it is released. */
class CountingStore extends FakeSecureStore {
  accessReads = 0;
  writesStarted = 0;
  /**
   * While null, the await in set passes straight on; a pending promise here holds back both writes
   * of a pair.
   */
  holdWrites: Promise<void> | null = null;

  override async get(key: string) {
    if (key === ACCESS_TOKEN_KEY) this.accessReads += 1;
    return super.get(key);
  }

  override async set(key: string, value: string) {
    // Counted before the wait, so a test can tell that a write has begun although the store still
    // holds the old value.
    this.writesStarted += 1;
    await this.holdWrites;
    return super.set(key, value);
  }
}

function storage() {
  // Both instances use one store object, which is the key the opened token is kept under; two
  // stores would share nothing.
  const store = new CountingStore();
  return { store, tokens: new TokenStorage(store), other: new TokenStorage(store) };
}

describe('TokenStorage', () => {
  it.each([
    ['an empty access token', '', false],
    ['an access token without refresh token', 'a1', true],
  ])('counts %s as signed in: %s', async (_, access, signedIn) => {
    const { store, tokens } = storage();
    // Set past saveTokens, which always writes both entries and so could not leave the refresh
    // token missing.
    store.values.set(ACCESS_TOKEN_KEY, access);
    expect(await tokens.hasTokens()).toBe(signedIn);
  });

  it('opens the access token once for every instance over the store, reads at once sharing one opening', async () => {
    const { store, tokens, other } = storage();
    await tokens.saveTokens('a1', 'r1');
    // Neither call is awaited before the other starts, so the second finds the first one's pending
    // promise and returns it.
    expect(await Promise.all([tokens.getAccessToken(), other.getAccessToken()])).toEqual(['a1', 'a1']);
    // Ten more reads, two in each of five rounds, all answered from memory: the count below stays
    // at 1.
    for (let i = 0; i < 5; i++) expect([await tokens.hasTokens(), await other.getAccessToken()]).toEqual([true, 'a1']);
    expect(store.accessReads).toBe(1);
    // Nothing of the opened token is written back to the store.
    expect([...store.values.keys()].sort()).toEqual([ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]);
  });

  // Each event reaches the token opened earlier through the other instance (the API client's and the sync client's).
  it.each([
    ['a sign-out', (t: TokenStorage) => t.clearTokens(), null],
    ['an expired session ended', (t: TokenStorage) => t.clearTokensIf('r1').then(() => {}), null],
    ['a renewal', (t: TokenStorage) => t.replaceTokensIf('r1', 'a2', 'r2').then(() => {}), 'a2'],
    ['another account signing in', (t: TokenStorage) => t.saveTokens('b1', 'rb1'), 'b1'],
  ])('forgets the opened access token on %s', async (_, event, after) => {
    const { tokens, other } = storage();
    await tokens.saveTokens('a1', 'r1');
    // This read makes the shared copy exist. Without it the later read would go to the store
    // anyway and prove nothing about forgetting.
    expect(await other.getAccessToken()).toBe('a1');
    await event(tokens);
    expect(await other.getAccessToken()).toBe(after);
    expect(await other.hasTokens()).toBe(after !== null);
  });

  it('opens the stored token again once the service refused the one kept (another tab renewed it)', async () => {
    const { store, tokens } = storage();
    await tokens.saveTokens('a1', 'r1');
    expect(await tokens.getAccessToken()).toBe('a1');
    // Changed behind the storage's back, as another tab would do it, so nothing drops the kept
    // 'a1' until forgetAccessToken is called.
    store.values.set(ACCESS_TOKEN_KEY, 'a2');
    expect(await tokens.getAccessToken()).toBe('a1');
    tokens.forgetAccessToken();
    expect(await tokens.getAccessToken()).toBe('a2');
  });

  it('keeps no token a read opened while a new pair was being written', async () => {
    const { store, tokens, other } = storage();
    await tokens.saveTokens('a1', 'r1');
    const held = gate<void>();
    store.holdWrites = held.wait;
    const saved = tokens.saveTokens('b1', 'rb1');
    // The first save made two writes and the second adds two, hence 4. Waiting for them puts the
    // next read after the forgetting that precedes a write, so only the forgetting that follows it
    // can drop the old 'a1'.
    await vi.waitFor(() => expect(store.writesStarted).toBe(4));
    // Read while the write is out: the store still holds the old token.
    expect(await other.getAccessToken()).toBe('a1');
    held.release();
    await saved;
    expect(await other.getAccessToken()).toBe('b1');
  });

  it('reads nothing after clearing, from any instance', async () => {
    const { tokens, other } = storage();
    await tokens.saveTokens('a1', 'r1');
    expect([await other.getAccessToken(), await other.getRefreshToken()]).toEqual(['a1', 'r1']);
    await other.clearTokens();
    expect([await tokens.getAccessToken(), await tokens.getRefreshToken(), await tokens.hasTokens()]).toEqual([null, null, false]);
  });

  it('replaces the pair only while the refresh token is the expected one', async () => {
    const { store, tokens, other } = storage();
    await tokens.saveTokens('a1', 'r1');
    // A sign-out issued before the conditional write still lands first.
    const cleared = other.clearTokens();
    // Issued without awaiting the sign-out. The queue runs the erase first, so the condition then
    // compares a missing refresh token with 'r1' and fails.
    const replaced = tokens.replaceTokensIf('r1', 'a2', 'r2');
    await cleared;
    expect(await replaced).toBe(false);
    // An empty store shows that the refused replacement wrote neither half of its pair.
    expect(store.values.size).toBe(0);
    await tokens.saveTokens('a3', 'r3');
    expect(await tokens.replaceTokensIf('r3', 'a4', 'r4')).toBe(true);
    expect([store.values.get(ACCESS_TOKEN_KEY), store.values.get(REFRESH_TOKEN_KEY)]).toEqual(['a4', 'r4']);
  });

  it('clears only the expected session', async () => {
    const { tokens } = storage();
    await tokens.saveTokens('a1', 'r1');
    expect(await tokens.clearTokensIf('r0')).toBe(false);
    expect(await tokens.hasTokens()).toBe(true);
    expect(await tokens.clearTokensIf('r1')).toBe(true);
    expect(await tokens.hasTokens()).toBe(false);
  });

  it('raises the store errors, and keeps working after one', async () => {
    const { store, tokens } = storage();
    store.fail = new Error('keystore locked');
    await expect(tokens.saveTokens('a1', 'r1')).rejects.toThrow('keystore locked');
    await expect(tokens.hasTokens()).rejects.toThrow('keystore locked');
    await expect(tokens.getAccessToken()).rejects.toThrow('keystore locked');
    store.fail = null;
    store.values.set(ACCESS_TOKEN_KEY, 'a0');
    // A failed opening is not kept.
    expect(await tokens.getAccessToken()).toBe('a0');
    // The earlier failed save must not block the queue: its error reached the caller, but the
    // chain that later writes wait on swallowed it. This save also displaces the kept 'a0'.
    await tokens.saveTokens('a1', 'r1');
    expect([await tokens.getAccessToken(), await tokens.getRefreshToken()]).toEqual(['a1', 'r1']);
  });
});
