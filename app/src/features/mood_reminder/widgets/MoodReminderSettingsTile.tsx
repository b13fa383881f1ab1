/** The daily mood reminder controls of the settings page. */
export function MoodReminderSettingsTile() {
  return null;
}
