/** The weekly mood report notification; plans nothing until notifications exist. */
export class WeeklyReportNotificationService {
  async scheduleWeeklyReport(): Promise<void> {}
}
