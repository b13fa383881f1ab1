// The API client and the read providers built on it; none is ever disposed.
import { atom, refreshable } from '@/core/providers';
import { ApiClient } from './apiClient';
import type { HttpClientOptions } from './httpClient';
import type { CircleMember, CircleMood, UserProfile } from './models';
import { TokenStorage } from './tokenStorage';

/** The token storage the API client was built with. */
export const tokenStorageProvider = atom(() => new TokenStorage());

/** The base address and transport of the service's clients; the app's settings unless a test sets them first. */
export const httpClientOptionsProvider = atom<HttpClientOptions>({});

export const apiClientProvider = atom((get) => new ApiClient(get(tokenStorageProvider), get(httpClientOptionsProvider)));

export const isLoggedInProvider = refreshable((get) => get(apiClientProvider).isLoggedIn());

/** The signed-in user from "/users/me", or null when signed out or on failure. */
export const currentUserProvider = refreshable(async (get): Promise<UserProfile | null> => {
  const client = get(apiClientProvider);
  if (!(await get(isLoggedInProvider))) return null;
  const result = await client.getMe();
  return result.ok ? result.data : null;
});

export const circleMoodsProvider = refreshable(async (get): Promise<CircleMood[]> => {
  const client = get(apiClientProvider);
  if (!(await get(isLoggedInProvider))) return [];
  const result = await client.getCircleMoods();
  return result.ok ? result.data : [];
});

export const circleMembersProvider = refreshable(async (get): Promise<CircleMember[]> => {
  const client = get(apiClientProvider);
  if (!(await get(isLoggedInProvider))) return [];
  const result = await client.getCircleMembers();
  return result.ok ? result.data : [];
});
