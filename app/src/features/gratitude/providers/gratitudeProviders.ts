// The read side of gratitude notes, kept until a save, an update, a history
// refresh or a sign-out invalidates it; today's entry is read again when the
// day changes.
import { databaseServiceProvider } from '@/core/database';
import { family, refreshable } from '@/core/providers';
import { localDayProvider } from '@/core/providers/localDay';

/** The history screen and the history hub read the same list. */
export const GRATITUDE_HISTORY_LIMIT = 60;

/** Today's newest entry, or null. */
export const todayGratitudeProvider = refreshable(async (get) => {
  get(localDayProvider);
  return (await get(databaseServiceProvider)).getTodayGratitude();
});

/** The newest live entries up to the limit, newest first. */
export const gratitudeHistoryProvider = family((limit: number) =>
  refreshable(async (get) => (await get(databaseServiceProvider)).getGratitudes(limit)),
);
