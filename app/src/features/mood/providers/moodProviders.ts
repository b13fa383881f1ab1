// The read side of mood data: lazily loaded from the database and kept until
// invalidated (by MoodActions, and by sign-out); what counts from today is
// read again when the day changes.
import { databaseServiceProvider } from '@/core/database';
import { atom, family, refreshable, type PrimitiveAtom } from '@/core/providers';
import { localDayProvider } from '@/core/providers/localDay';
import type { MoodEntry } from '../models/moodEntry';

/** Limits in use: 500 (history screen), 7 (weekly report), 1 (plan, and the home counts' reload signal). */
/** The entry the entry sheet hands to the check-in screen for editing; read once, then cleared. */
export const editingMoodEntryProvider: PrimitiveAtom<MoodEntry | null> = atom<MoodEntry | null>(null);

/** The newest live entry created today, or null. */
export const todayMoodProvider = refreshable(async (get) => {
  get(localDayProvider);
  return (await get(databaseServiceProvider)).getTodayMood();
});

/** Today's live entries, newest first. */
export const todayMoodsProvider = refreshable(async (get) => {
  get(localDayProvider);
  return (await get(databaseServiceProvider)).getTodayMoods();
});

/** The newest live entries up to the limit, newest first. */
export const moodHistoryProvider = family((limit: number) =>
  refreshable(async (get) => (await get(databaseServiceProvider)).getMoods(limit)),
);

/** Days in a row with a check-in, back from today. */
export const streakProvider = refreshable(async (get) => {
  get(localDayProvider);
  return (await get(databaseServiceProvider)).getStreak();
});
