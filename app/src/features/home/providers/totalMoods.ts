import { atom, keepPrevious, type Atom } from '@/core/providers';
import { MOOD_HISTORY_ALL, moodHistoryProvider } from '@/features/mood/providers/moodProviders';

/** The number of the user's live mood entries; recomputed with the mood history. */
export const totalMoodsProvider: Atom<Promise<number>> = atom(
  async (get) => (await get(moodHistoryProvider(MOOD_HISTORY_ALL))).length,
);

/** The total as last loaded, without waiting; undefined until it has loaded once in this run. */
export const totalMoodsNowProvider: Atom<number | undefined> = keepPrevious(totalMoodsProvider);
