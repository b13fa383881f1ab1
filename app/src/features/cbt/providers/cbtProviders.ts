// The read side of thought records: loaded from the database per row limit and
// kept until a save, a history refresh or a sign-out invalidates them.
import { databaseServiceProvider } from '@/core/database';
import { family, refreshable } from '@/core/providers';

/** The intro's count reads this many; it never shows more. */
export const CBT_INTRO_LIMIT = 5;
export const CBT_HISTORY_LIMIT = 50;

/** The newest live records up to the limit, newest first. */
export const cbtHistoryProvider = family((limit: number) =>
  refreshable(async (get) => (await get(databaseServiceProvider)).getCbtEntries(limit)),
);
