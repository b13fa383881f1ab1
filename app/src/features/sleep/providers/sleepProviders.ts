// The read side of sleep entries: loaded from the database and kept until a
// save, a deletion, a history refresh or a sign-out invalidates them, and read
// again after any local write or a pull that changed rows; today's entry also
// when the day changes.
import { databaseServiceProvider } from '@/core/database';
import { atom, family, keepPrevious, refreshable, type PrimitiveAtom } from '@/core/providers';
import { localDayProvider } from '@/core/providers/localDay';
import { localWritesProvider } from '@/core/providers/localWrites';
import type { SleepEntry } from '../models/sleepEntry';

export const SLEEP_HISTORY_LIMIT = 30;

/** The live entry created last today (by creation time, not bed or wake time), or null. */
export const todaySleepProvider = refreshable(async (get) => {
  get(localDayProvider);
  get(localWritesProvider);
  return (await get(databaseServiceProvider)).getTodaySleep();
});

/** The newest live entries up to the limit, newest created first. */
export const sleepHistoryProvider = family((limit: number) =>
  refreshable(async (get) => {
    get(localWritesProvider);
    return (await get(databaseServiceProvider)).getSleepEntries(limit);
  }),
);

export type SleepHistoryState = { kind: 'entries'; entries: readonly SleepEntry[] } | { kind: 'error' };

/** The history screen's list or its failure; undefined only before the first load ends. */
export const sleepHistoryStateProvider = keepPrevious(
  atom(async (get): Promise<SleepHistoryState> => {
    try {
      return { kind: 'entries', entries: await get(sleepHistoryProvider(SLEEP_HISTORY_LIMIT)) };
    } catch {
      return { kind: 'error' };
    }
  }),
);

/**
 * An entry the history hands back to the log page right under it (the history
 * was opened from that log): the log turns into an edit of it, rather than a
 * second log page being stacked over the history.
 */
export const handedBackSleepEntryProvider: PrimitiveAtom<SleepEntry | null> = atom<SleepEntry | null>(null);
