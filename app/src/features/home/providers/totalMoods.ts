import { atom, type Atom, type WritableAtom } from '@/core/providers';
import { MOOD_HISTORY_ALL, moodHistoryProvider } from '@/features/mood/providers/moodProviders';

const lastLoaded = atom<number | undefined>(undefined);

/** The number of the user's live mood entries; recomputed with the mood history. */
export const totalMoodsProvider: WritableAtom<Promise<number>, [number], void> = atom(
  async (get, { setSelf }) => {
    const total = (await get(moodHistoryProvider(MOOD_HISTORY_ALL))).length;
    setSelf(total);
    return total;
  },
  (_get, set, total: number) => set(lastLoaded, total),
);

/**
 * The total as last loaded in this run, read without starting a load;
 * undefined until something has loaded it once.
 */
export const totalMoodsNowProvider: Atom<number | undefined> = atom((get) => get(lastLoaded));
