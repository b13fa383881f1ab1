/**
 * The preferences that belong to one account: removed at sign-out and, in
 * the same order, when another number signs in on this device.
 * "onboarding_done", "last_user_phone", the analytics identity, the
 * notification and review flags and the content caches belong to the
 * installation and stay.
 */
export const ACCOUNT_PREFERENCE_KEYS = [
  'user_name',
  'theme_mode',
  'longest_streak',
  'mood_reminder_enabled',
  'mood_reminder_hour',
  'mood_reminder_minute',
  'mood_reminder_permission_asked',
  'mood_reminder_morning_enabled',
  'mood_reminder_morning_hour',
  'mood_reminder_morning_minute',
  'first_week_start',
  'name_prompt_closes',
  'plan_local_state',
  'assessment_progress',
  'selfcare_today',
  'tools_favorites',
  'last_successful_sync',
  'device_registration',
  'popup_shown_day',
  'name_setup_due',
] as const;

/** Removes them one after another; the first failure stops it and reaches the caller. */
export async function removeAccountPreferences(prefs: { remove(key: string): Promise<void> }): Promise<void> {
  for (const key of ACCOUNT_PREFERENCE_KEYS) await prefs.remove(key);
}
