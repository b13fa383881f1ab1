// A list's provider: the cached copy at once, then whatever one load brings.
import { loadedPreferences, sharedPreferencesProvider } from '@/core/preferences';
import { atom, type Atom, type Getter, type Setter, type WritableAtom } from '@/core/providers';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import type { RemoteContent } from './remoteContent';
import { remoteContentRepositoryProvider, type RemoteContentRepository } from './remoteContentRepository';

/**
 * One store's life of the provider. `generation` changes on every build and
 * release, so a load that outlived its build leaves the state alone.
 * `keepAlive` is held from the build until a load ends without a fresh
 * value; while it is held, losing the last watcher releases nothing.
 */
interface Life<T> {
  readonly generation: number;
  readonly built: boolean;
  readonly state: T | null;
  readonly watched: boolean;
  readonly keepAlive: boolean;
}

type LifeAction = 'watch' | 'unwatch';

function released<T>(generation: number): Life<T> {
  return { generation, built: false, state: null, watched: false, keepAlive: false };
}

/**
 * A new provider for `content` on every call: each owning feature calls it
 * once and keeps the result. Its value is the parsed list, or null while
 * there is none (the feature then shows its built-in list). Watching builds
 * it; a fresh fetch keeps it for the rest of the run, any other outcome
 * releases it once unwatched, so the next screen tries the network again.
 */
export function remoteContentProvider<T>(content: RemoteContent<T>): Atom<T | null> {
  const life = atom<Life<T>>(released<T>(0));

  // Only when the preference store is already open, so the first frame shows the cache.
  const peek = (get: Getter): T | null => {
    try {
      const repository = get(remoteContentRepositoryProvider);
      return repository.peekCache(content, loadedPreferences(get(sharedPreferencesProvider)));
    } catch (error) {
      debugPrint(`content ${content.name}: cache read failed: ${errorMessage(error)}`);
      return null;
    }
  };

  const refresh = async (get: Getter, set: Setter, repository: RemoteContentRepository, generation: number, hadCache: boolean) => {
    const current = () => get(life).generation === generation;
    if (!hadCache) {
      const cached = await repository.readCache(content);
      if (!current()) return;
      if (cached !== null) set(life, { ...get(life), state: cached });
    }
    const load = await repository.load(content);
    if (!current()) return;
    const now = get(life);
    // A load that was not fresh can only bring the copy already shown.
    const state = load.fresh ? load.value : (now.state ?? load.value);
    if (load.fresh) set(life, { ...now, state });
    else if (now.watched) set(life, { ...now, state, keepAlive: false });
    else set(life, released<T>(generation + 1));
  };

  const provider: WritableAtom<T | null, [LifeAction], void> = atom(
    (get) => {
      const now = get(life);
      return now.built ? now.state : peek(get);
    },
    (get, set, action: LifeAction) => {
      const now = get(life);
      if (action === 'unwatch') {
        set(life, now.keepAlive ? { ...now, watched: false } : released<T>(now.generation + 1));
        return;
      }
      if (now.built) {
        set(life, { ...now, watched: true });
        return;
      }
      const generation = now.generation + 1;
      // What the first frame already read, so watching does not re-render the same list.
      const cached = get(provider);
      set(life, { generation, built: true, state: cached, watched: true, keepAlive: true });
      let repository: RemoteContentRepository;
      try {
        repository = get(remoteContentRepositoryProvider);
      } catch (error) {
        debugPrint(`content ${content.name}: cache read failed: ${errorMessage(error)}`);
        set(life, { generation, built: true, state: cached, watched: true, keepAlive: false });
        return;
      }
      void refresh(get, set, repository, generation, cached !== null);
    },
  );
  provider.onMount = (dispatch) => {
    dispatch('watch');
    return () => dispatch('unwatch');
  };
  provider.debugLabel = `content:${content.name}`;
  return provider;
}
