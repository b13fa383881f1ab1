// What the history hub and the settings page show of the user's local records.
import type { SqlRow } from '@/core/database';
import type { AppTone } from '@/core/theme';

/** Totals for the history hub. */
export interface ProfileStats {
  readonly totalMoods: number;
  readonly streak: number;
  readonly meditationSeconds: number;
  /** The newest live result of each questionnaire, as stored. */
  readonly latestGad7: SqlRow | null;
  readonly latestPhq9: SqlRow | null;
}

/** Counts, streaks and account details for the settings page. */
export interface ProfileData {
  readonly moodCount: number;
  readonly gratitudeCount: number;
  readonly cbtCount: number;
  readonly sleepCount: number;
  readonly currentStreak: number;
  /** The larger of the best streak stored on this device and the current one. */
  readonly longestStreak: number;
  /** Empty when unset. */
  readonly userName: string;
  /** Empty when unset. */
  readonly phone: string;
}

export interface Achievement {
  readonly title: string;
  readonly description: string;
  /** An ionicons icon. */
  readonly icon: string;
  readonly unlocked: boolean;
  readonly tone: AppTone;
}
