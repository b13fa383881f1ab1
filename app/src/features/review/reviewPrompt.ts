/*
 * Decides after a mood save whether it is time to ask for a store review, using a count and an
 * "asked" flag kept in preferences. recordMoodSave only answers; whoever asks the user must then
 * call markPrompted, which ends the counting. The provider leaves enabled at false, so its
 * controller counts nothing.
 */
import { atom } from '@/core/providers';
import { sharedPreferencesProvider, type SharedPreferences } from '@/core/preferences';
import { formatLocalTime } from '@/shared/utils/localTime';

export const REVIEW_PROMPTED_KEY = 'review_prompted';
export const REVIEW_PROMPTED_AT_KEY = 'review_prompted_at';
export const MOOD_SAVES_COUNT_KEY = 'mood_saves_count';
const PROMPT_AFTER_SAVES = 5;

/** Counts mood saves towards a store-review request; this build never asks. */
export class ReviewPromptController {
  constructor(
    private readonly prefs: SharedPreferences,
    private readonly enabled = false,
  ) {}

  async recordMoodSave(): Promise<boolean> {
    if (!this.enabled) return false;
    if (this.prefs.getBool(REVIEW_PROMPTED_KEY) === true) return false;
    // A missing count is 0, so the fifth save computes 4 + 1 = 5 and answers true. Comparing with
    // >= keeps the answer true at 6 and beyond until markPrompted succeeds.
    const count = (this.prefs.getInt(MOOD_SAVES_COUNT_KEY) ?? 0) + 1;
    await this.prefs.setInt(MOOD_SAVES_COUNT_KEY, count);
    return count >= PROMPT_AFTER_SAVES;
  }

  async markPrompted(now: Date = new Date()): Promise<void> {
    // Written first because recordMoodSave reads this flag; the time is only a record.
    await this.prefs.setBool(REVIEW_PROMPTED_KEY, true);
    await this.prefs.setString(REVIEW_PROMPTED_AT_KEY, formatLocalTime(now));
  }
}

export const reviewPromptControllerProvider = atom(
  async (get) => new ReviewPromptController(await get(sharedPreferencesProvider)),
);
