// Totals of the user's local records for the history hub, recomputed after
// every local write and every sync that pulled rows.
import { databaseServiceProvider } from '@/core/database';
import { sharedPreferencesProvider } from '@/core/preferences';
import { refreshable } from '@/core/providers';
import { localWritesProvider } from '@/core/providers/localWrites';
import type { ProfileStats } from '../models/profileStats';
import { raiseLongestStreak } from './longestStreak';

/** Counts are list lengths under this limit; there is no counting query. */
export const PROFILE_READ_LIMIT = 9999;

export const profileStatsProvider = refreshable(async (get): Promise<ProfileStats> => {
  get(localWritesProvider);
  const db = await get(databaseServiceProvider);
  const prefs = await get(sharedPreferencesProvider);
  const moods = await db.getMoods(PROFILE_READ_LIMIT);
  const sessions = await db.getMeditationSessions(PROFILE_READ_LIMIT);
  const gad7 = await db.getAssessmentResults('gad7', PROFILE_READ_LIMIT);
  const phq9 = await db.getAssessmentResults('phq9', PROFILE_READ_LIMIT);
  const streak = await db.getStreak();
  await raiseLongestStreak(prefs, streak);
  return {
    totalMoods: moods.length,
    streak,
    meditationSeconds: sessions.reduce((sum, s) => sum + s.durationSec, 0),
    latestGad7: gad7[0] ?? null,
    latestPhq9: phq9[0] ?? null,
  };
});
