/** Mood reminders; re-plans nothing until reminders exist. */
export class MoodReminderController {
  static readonly instance = new MoodReminderController();

  async rescheduleAfterSave(): Promise<void> {}
}
