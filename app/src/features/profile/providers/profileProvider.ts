// Counts, streaks and account details for the settings page, recomputed after
// every local write and every sync that pulled rows.
import { databaseServiceProvider } from '@/core/database';
import { sharedPreferencesProvider } from '@/core/preferences';
import { refreshable } from '@/core/providers';
import { localWritesProvider } from '@/core/providers/localWrites';
import { LAST_USER_PHONE_KEY } from '@/features/auth/logic/localDataOwner';
import { USER_NAME_KEY } from '@/features/onboarding/providers/userName';
import type { ProfileData } from '../models/profileStats';
import { raiseLongestStreak } from './longestStreak';
import { PROFILE_READ_LIMIT } from './profileStatsProvider';

export const profileDataProvider = refreshable(async (get): Promise<ProfileData> => {
  // The value is not used; reading it makes this provider depend on the write signal, so that a
  // signal recomputes everything below.
  get(localWritesProvider);
  const db = await get(databaseServiceProvider);
  const prefs = await get(sharedPreferencesProvider);
  // Counts are list lengths, so each one stops at PROFILE_READ_LIMIT, 9999.
  const moods = await db.getMoods(PROFILE_READ_LIMIT);
  const gratitudes = await db.getGratitudes(PROFILE_READ_LIMIT);
  const thoughts = await db.getCbtEntries(PROFILE_READ_LIMIT);
  const sleeps = await db.getSleepEntries(PROFILE_READ_LIMIT);
  const streak = await db.getStreak();
  // Returns the best from before the raise, hence the Math.max below: with 2 stored and a streak
  // of 4 it writes 4 but returns 2, and the larger is 4. A failed write rejects the whole result,
  // counts included.
  const stored = await raiseLongestStreak(prefs, streak);
  return {
    moodCount: moods.length,
    gratitudeCount: gratitudes.length,
    cbtCount: thoughts.length,
    sleepCount: sleeps.length,
    currentStreak: streak,
    longestStreak: Math.max(stored, streak),
    userName: prefs.getString(USER_NAME_KEY) ?? '',
    phone: prefs.getString(LAST_USER_PHONE_KEY) ?? '',
  };
});
