// An API client over a fake network and a fake secure store, for tests.
import { resetAppStoreForTests } from '@/core/providers';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { ErrorEvents } from '@/core/analytics/errorEvents';
import { installPlatform } from '@/platform/registry';
import { FakeSecureStore } from '@/platform/secureStore/fake';
import { fakePlatform } from '@/test/fakePlatform';
import { ApiClient } from './apiClient';
import { ClientMetadata } from './clientMetadata';
import { fakeTransport, type FakeHandler, type FakeRequest } from './fakeTransport';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStorage } from './tokenStorage';

export const TEST_BASE_URL = 'https://api.orvel.test/api/v1';

export interface ApiTestBed {
  client: ApiClient;
  store: FakeSecureStore;
  storage: TokenStorage;
  requests: FakeRequest[];
  /** The stored pair, as [access, refresh]. */
  tokens(): [string | null, string | null];
}

/** A fresh app store, platform, metadata and event buffer, and a client whose network is `handler`. */
export function apiTestBed(handler: FakeHandler, tokens?: { access?: string; refresh?: string }): ApiTestBed {
  // Process-wide state is cleared before anything is built, so provider values or events left by
  // an earlier test cannot show up in this one.
  resetAppStoreForTests();
  AnalyticsHub.detachForTests();
  ErrorEvents.resetForTests();
  ClientMetadata.resetForTests({ packageInfo: () => ({ version: '1.0.0', buildNumber: '7' }) });
  const store = new FakeSecureStore();
  // Seeded straight into the store, before any read can keep an opened token. Comparing with
  // undefined lets a test store an empty string as a token.
  if (tokens?.access !== undefined) store.values.set(ACCESS_TOKEN_KEY, tokens.access);
  if (tokens?.refresh !== undefined) store.values.set(REFRESH_TOKEN_KEY, tokens.refresh);
  // The platform gets the same store, so a TokenStorage built without arguments reads the same
  // entries as this bed's client.
  installPlatform(fakePlatform({ secureStore: store }));
  const storage = new TokenStorage(store);
  const transport = fakeTransport(handler);
  const client = new ApiClient(storage, { adapter: transport.adapter, baseUrl: TEST_BASE_URL });
  return {
    client,
    store,
    storage,
    requests: transport.requests,
    // Reads the store directly, past the access token kept in memory, and looks anew at every
    // call. After seeding only access 'a1' it gives ['a1', null].
    tokens: () => [store.values.get(ACCESS_TOKEN_KEY) ?? null, store.values.get(REFRESH_TOKEN_KEY) ?? null],
  };
}
