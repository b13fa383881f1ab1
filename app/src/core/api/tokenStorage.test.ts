import { describe, expect, it } from 'vitest';
import { FakeSecureStore } from '@/platform/secureStore/fake';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStorage } from './tokenStorage';

function storage() {
  const store = new FakeSecureStore();
  return { store, tokens: new TokenStorage(store), other: new TokenStorage(store) };
}

describe('TokenStorage', () => {
  it('counts a stored empty access token as signed out, and one without refresh token as signed in', async () => {
    const { store, tokens } = storage();
    store.values.set(ACCESS_TOKEN_KEY, '');
    expect(await tokens.hasTokens()).toBe(false);
    store.values.set(ACCESS_TOKEN_KEY, 'a1');
    expect(await tokens.hasTokens()).toBe(true);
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
    const replaced = tokens.replaceTokensIf('r1', 'a2', 'r2');
    await cleared;
    expect(await replaced).toBe(false);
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
    store.fail = null;
    await tokens.saveTokens('a1', 'r1');
    expect(await tokens.getRefreshToken()).toBe('r1');
  });
});
