// Fetches a list from the content host, keeps the last good body in the
// preference store and falls back to it; never fails its callers.
import axios from 'axios';
import type { AxiosAdapter } from 'axios';
import { appConfig } from '@/core/config';
import { sharedPreferencesProvider, type SharedPreferences } from '@/core/preferences';
import { atom } from '@/core/providers';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { MAX_LIST_BYTES } from './contentItems';
import type { RemoteContent } from './remoteContent';

/** The part of the preference store the cache needs. */
export type ContentCacheStore = Pick<SharedPreferences, 'getString' | 'setString'>;

export interface RemoteContentLoad<T> {
  readonly value: T | null;
  /** True only when `value` came from a body just fetched (and cached). */
  readonly fresh: boolean;
}

export function remoteContentUri(name: string, host: string = appConfig.contentBaseUrl): string {
  return `${host}/content/${name}.json`;
}

export interface ContentFetchOptions {
  /** The content host's origin; the app's setting when absent. */
  host?: string;
  /** Replaces the transport (tests). */
  adapter?: AxiosAdapter;
}

/** A list that announces, or grows past, the cap is abandoned before it is read whole. */
export class OversizeContentError extends Error {
  override name = 'OversizeContentError';
  constructor(uri: string) {
    super(`${uri} is over ${MAX_LIST_BYTES} bytes`);
  }
}

/**
 * One GET of a document on the content host with a client of its own: no
 * base, no interceptors, no token or client headers, the body kept as text
 * exactly as received. A status outside 2xx, a time-out, no connection and a
 * body over the cap reject.
 */
export async function fetchContentText(uri: string, adapter?: AxiosAdapter): Promise<string | null> {
  const abort = new AbortController();
  let oversize = false;
  const client = axios.create({
    timeout: appConfig.contentTimeoutMs,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    transitional: { clarifyTimeoutError: true },
    maxContentLength: MAX_LIST_BYTES,
    signal: abort.signal,
    // The browser's transport ignores maxContentLength: stop it as soon as the list is too big.
    onDownloadProgress: ({ loaded, total }) => {
      if (loaded > MAX_LIST_BYTES || (total ?? 0) > MAX_LIST_BYTES) {
        oversize = true;
        abort.abort();
      }
    },
    ...(adapter ? { adapter } : {}),
  });
  try {
    const reply = await client.get<unknown>(uri);
    return typeof reply.data === 'string' ? reply.data : null;
  } catch (error) {
    if (oversize || (axios.isAxiosError(error) && error.code === 'ERR_BAD_RESPONSE' && /maxContentLength/.test(error.message))) {
      throw new OversizeContentError(uri);
    }
    throw error;
  }
}

/** The list's document, fetched as `fetchContentText` does. */
export function fetchRemoteContentBody(name: string, { host, adapter }: ContentFetchOptions = {}): Promise<string | null> {
  return fetchContentText(remoteContentUri(name, host), adapter);
}

export class RemoteContentRepository {
  /** Replaceable, so tests can stand in for the network. */
  fetchBody: (name: string) => Promise<string | null> = (name) => fetchRemoteContentBody(name);

  constructor(public openPreferences: () => Promise<ContentCacheStore>) {}

  async load<T>(content: RemoteContent<T>): Promise<RemoteContentLoad<T>> {
    let body: string | null = null;
    try {
      body = await this.fetchBody(content.name);
    } catch (error) {
      debugPrint(`content ${content.name}: fetch failed: ${errorMessage(error)}`);
    }
    const parsed = content.parse(body);
    // An unusable reply never replaces the last good copy.
    if (parsed === null || body === null) return { value: await this.readCache(content), fresh: false };
    try {
      const prefs = await this.openPreferences();
      await prefs.setString(content.cacheKey, body);
    } catch (error) {
      debugPrint(`content ${content.name}: cache write failed: ${errorMessage(error)}`);
    }
    return { value: parsed, fresh: true };
  }

  async readCache<T>(content: RemoteContent<T>): Promise<T | null> {
    let prefs: ContentCacheStore;
    try {
      prefs = await this.openPreferences();
    } catch (error) {
      debugPrint(`content ${content.name}: cache read failed: ${errorMessage(error)}`);
      return null;
    }
    return this.peekCache(content, prefs);
  }

  /** The cached body read with today's parser, so an outdated copy counts as none. */
  peekCache<T>(content: RemoteContent<T>, preferences: ContentCacheStore | undefined): T | null {
    if (!preferences) return null;
    try {
      return content.parse(preferences.getString(content.cacheKey));
    } catch (error) {
      debugPrint(`content ${content.name}: cache read failed: ${errorMessage(error)}`);
      return null;
    }
  }
}

/** One per store, never disposed; its cache is the app's preference store. */
export const remoteContentRepositoryProvider = atom((get) => {
  const preferences = get(sharedPreferencesProvider);
  return new RemoteContentRepository(() => preferences);
});
