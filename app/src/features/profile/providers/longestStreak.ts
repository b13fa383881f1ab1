import type { SharedPreferences } from '@/core/preferences';

export const LONGEST_STREAK_KEY = 'longest_streak';

/**
 * The best streak stored so far, raised to `streak` when that is greater.
 * Only ever written upwards, so two readers racing after one write can both
 * call it without lowering what the other stored.
 */
export async function raiseLongestStreak(prefs: SharedPreferences, streak: number): Promise<number> {
  const stored = prefs.getInt(LONGEST_STREAK_KEY) ?? 0;
  if (streak > stored) await prefs.setInt(LONGEST_STREAK_KEY, streak);
  return stored;
}
