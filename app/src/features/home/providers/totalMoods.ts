import { atom, type Atom, type WritableAtom } from '@/core/providers';
import { databaseServiceProvider } from '@/core/database';
import { moodHistoryProvider } from '@/features/mood/providers/moodProviders';

const lastLoaded = atom<number | undefined>(undefined);

/**
 * The number of the user's live mood entries, counted by SQL; recomputed
 * whenever the mood history is (its newest entry is read only as that signal).
 */
export const totalMoodsProvider: WritableAtom<Promise<number>, [number], void> = atom(
  async (get, { setSelf }) => {
    const [db] = await Promise.all([get(databaseServiceProvider), get(moodHistoryProvider(1))]);
    const total = await db.countMoods();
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
