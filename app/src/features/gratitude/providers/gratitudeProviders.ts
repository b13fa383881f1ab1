// The read side of gratitude notes, kept until a save, an update, a history
// refresh or a sign-out invalidates it, and read again after any local write
// or a pull that changed rows; today's entry also when the day changes.
import { databaseServiceProvider } from '@/core/database';
import { family, refreshable } from '@/core/providers';
import { localDayProvider } from '@/core/providers/localDay';
import { localWritesProvider } from '@/core/providers/localWrites';

/** The history screen and the history hub read the same list. */
export const GRATITUDE_HISTORY_LIMIT = 60;

/** Today's newest entry, or null. */
export const todayGratitudeProvider = refreshable(async (get) => {
  get(localDayProvider);
  get(localWritesProvider);
  return (await get(databaseServiceProvider)).getTodayGratitude();
});

/** The newest live entries up to the limit, newest first. */
export const gratitudeHistoryProvider = family((limit: number) =>
  refreshable(async (get) => {
    get(localWritesProvider);
    return (await get(databaseServiceProvider)).getGratitudes(limit);
  }),
);
