// The one way feature code reaches Jotai: the app store and the house helpers.
import { atom, createStore, type Atom, type Getter, type WritableAtom } from 'jotai';
import { atomWithRefresh, unwrap } from 'jotai/utils';
import { atomFamily as jotaiAtomFamily, type AtomFamily } from 'jotai-family';

export { atom, Provider, useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
export type { Atom, Getter, PrimitiveAtom, Setter, WritableAtom } from 'jotai';
export type { AtomFamily };

export type AppStore = ReturnType<typeof createStore>;

/** The app's single store; non-React code uses `appStore.get/set/sub`. */
export let appStore: AppStore = createStore();

/** Tests start each case from a fresh store. */
export function resetAppStoreForTests(): AppStore {
  appStore = createStore();
  return appStore;
}

/** A read provider that `invalidate` recomputes. */
export type RefreshableAtom<T> = WritableAtom<T, [], void>;

export function refreshable<T>(read: (get: Getter) => T): RefreshableAtom<T> {
  return atomWithRefresh(read);
}

/** Forces a refreshable provider (or every member of a family of them) to recompute. */
export function invalidate<Key extends string | number>(
  target: RefreshableAtom<unknown> | AtomFamily<Key, RefreshableAtom<unknown>>,
  store: AppStore = appStore,
): void {
  if (isFamily<Key>(target)) {
    for (const param of target.getParams()) store.set(target(param));
    return;
  }
  store.set(target);
}

function isFamily<Key extends string | number>(
  target: unknown,
): target is AtomFamily<Key, RefreshableAtom<unknown>> {
  return typeof target === 'function' && 'getParams' in target;
}

/**
 * Families are keyed by primitives only: Jotai compares keys by identity,
 * so an object key would build a new atom on every read.
 */
export function family<Key extends string | number, A extends Atom<unknown>>(
  build: (key: Key) => A,
): AtomFamily<Key, A> {
  return jotaiAtomFamily(build);
}

const never = new Promise<never>(() => {});

/**
 * The value of an async provider that keeps its previous value while it
 * reloads and after a failed reload; `undefined` until it first loads.
 */
export function keepPrevious<T>(source: Atom<Promise<T> | T>): Atom<T | undefined> {
  const settled = atom(async (get) => {
    try {
      return await get(source);
    } catch {
      // Never settles, so the unwrapped value stays on the last good one.
      return never;
    }
  });
  return unwrap(settled, (prev) => prev);
}

/** Resolves with the provider's value, loading it if needed. */
export function readAsync<T>(source: Atom<Promise<T> | T>, store: AppStore = appStore): Promise<T> {
  return Promise.resolve(store.get(source));
}
