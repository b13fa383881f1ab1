// The guided manifest: fetched from the content host, the last good body kept
// in the preference store, offered as a list that is empty while loading.
import { appConfig } from '@/core/config';
import { fetchContentText, type ContentFetchOptions } from '@/core/content/remoteContentRepository';
import { sharedPreferencesProvider, type SharedPreferences } from '@/core/preferences';
import { atom, type Atom } from '@/core/providers';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { parseGuidedManifest, type GuidedItem } from '../models/guidedManifest';

export const GUIDED_MANIFEST_CACHE_KEY = 'guided_manifest_cache';

export type GuidedManifestCache = Pick<SharedPreferences, 'getString' | 'setString' | 'remove'>;

export interface GuidedManifestLoad {
  readonly items: readonly GuidedItem[];
  /** True when the items come from this fetch rather than the cache. */
  readonly fresh: boolean;
}

export function guidedManifestUri(host: string = appConfig.contentBaseUrl): string {
  return `${host}/audio/guided.json`;
}

/** One GET with a client of its own (no API headers); a status outside 2xx rejects. */
export function fetchGuidedManifestBody({ host, adapter }: ContentFetchOptions = {}): Promise<string | null> {
  return fetchContentText(guidedManifestUri(host), adapter);
}

export class GuidedManifestRepository {
  /** Replaceable, so tests can stand in for the network. */
  fetchBody: () => Promise<string | null> = () => fetchGuidedManifestBody();

  constructor(public openPreferences: () => Promise<GuidedManifestCache>) {}

  /** Never fails: a failed or unusable fetch falls back to the cache. */
  async load(): Promise<GuidedManifestLoad> {
    let body: string | null = null;
    try {
      body = await this.fetchBody();
    } catch (error) {
      debugPrint(`guided manifest: fetch failed: ${errorMessage(error)}`);
    }
    const manifest = parseGuidedManifest(body);
    if (manifest.status === 'invalid' || body === null) return { items: await this.readCache(), fresh: false };
    if (manifest.status === 'unknownVersion') {
      // A manifest this app cannot read withdraws the cached one too.
      await this.withCache('clear', (prefs) => prefs.remove(GUIDED_MANIFEST_CACHE_KEY));
      return { items: [], fresh: true };
    }
    const raw = body;
    await this.withCache('write', (prefs) => prefs.setString(GUIDED_MANIFEST_CACHE_KEY, raw));
    return { items: manifest.items, fresh: true };
  }

  private async readCache(): Promise<readonly GuidedItem[]> {
    try {
      const prefs = await this.openPreferences();
      const cached = parseGuidedManifest(prefs.getString(GUIDED_MANIFEST_CACHE_KEY));
      return cached.status === 'ok' ? cached.items : [];
    } catch (error) {
      debugPrint(`guided manifest: cache read failed: ${errorMessage(error)}`);
      return [];
    }
  }

  private async withCache(action: 'write' | 'clear', run: (prefs: GuidedManifestCache) => Promise<void>): Promise<void> {
    try {
      await run(await this.openPreferences());
    } catch (error) {
      debugPrint(`guided manifest: cache ${action} failed: ${errorMessage(error)}`);
    }
  }
}

/** One per store, never disposed. */
export const guidedManifestRepositoryProvider = atom((get) => {
  const preferences = get(sharedPreferencesProvider);
  return new GuidedManifestRepository(() => preferences);
});

interface ManifestLife {
  readonly items: readonly GuidedItem[] | undefined;
  readonly loading: boolean;
  /** A fresh load keeps the list for the rest of the run. */
  readonly settled: boolean;
}

const life = atom<ManifestLife>({ items: undefined, loading: false, settled: false });

const manifestAtom = atom(
  (get) => get(life).items,
  (get, set) => {
    const now = get(life);
    if (now.loading || now.settled) return;
    set(life, { ...now, loading: true });
    let repository: GuidedManifestRepository;
    try {
      repository = get(guidedManifestRepositoryProvider);
    } catch (error) {
      debugPrint(`guided manifest: cache read failed: ${errorMessage(error)}`);
      set(life, { items: [], loading: false, settled: false });
      return;
    }
    // The load runs to its end even when its screen has gone meanwhile.
    void repository.load().then((load) => set(life, { items: load.items, loading: false, settled: load.fresh }));
  },
);
manifestAtom.onMount = (load) => load();

/**
 * The guided items; undefined while the first load runs (readers show an
 * empty list). A load that was not fresh is tried again by the next screen
 * that starts watching.
 */
export const guidedManifestProvider: Atom<readonly GuidedItem[] | undefined> = manifestAtom;
