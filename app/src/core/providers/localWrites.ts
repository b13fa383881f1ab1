// A counter that every local write and every synchronisation pull raises, so
// that views reading local data recompute. Only its changes matter.
import { appStore, atom, type AppStore, type WritableAtom } from './index';

const count = atom(0);

/** Watch it to recompute after a local write; setting it bumps and returns the previous count. */
export const localWritesProvider: WritableAtom<number, [], number> = atom(
  (get) => get(count),
  (get, set) => {
    const before = get(count);
    set(count, before + 1);
    return before;
  },
);

export class LocalWrites {
  /** Without a store, the app's store at the time of each call. */
  constructor(private readonly store?: AppStore) {}

  get value(): number {
    return (this.store ?? appStore).get(localWritesProvider);
  }

  /** Adds one and returns the count before it; watchers are told at once. */
  bump(): number {
    return (this.store ?? appStore).set(localWritesProvider);
  }
}
