// The read side of thought records: loaded from the database per row limit and
// kept until a save, a history refresh or a sign-out invalidates them.
import { databaseServiceProvider } from '@/core/database';
import { atom, family, keepPrevious, refreshable } from '@/core/providers';
import type { ThoughtEntry } from '../models/thoughtEntry';

/** The intro's count reads this many; it never shows more. */
export const CBT_INTRO_LIMIT = 5;
export const CBT_HISTORY_LIMIT = 50;

/** The newest live records up to the limit, newest first. */
export const cbtHistoryProvider = family((limit: number) =>
  refreshable(async (get) => (await get(databaseServiceProvider)).getCbtEntries(limit)),
);

/** The intro's count: 0 until the list has loaded and while it fails. */
export const cbtIntroCountProvider = keepPrevious(
  atom(async (get) => {
    try {
      return (await get(cbtHistoryProvider(CBT_INTRO_LIMIT))).length;
    } catch {
      return 0;
    }
  }),
);

export type CbtHistoryState = { kind: 'entries'; entries: readonly ThoughtEntry[] } | { kind: 'error' };

/** The history screen's list or its failure; undefined only before the first load ends. */
export const cbtHistoryStateProvider = keepPrevious(
  atom(async (get): Promise<CbtHistoryState> => {
    try {
      return { kind: 'entries', entries: await get(cbtHistoryProvider(CBT_HISTORY_LIMIT)) };
    } catch {
      return { kind: 'error' };
    }
  }),
);
