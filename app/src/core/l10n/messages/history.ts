// Texts of the history hub. Apart from the achievements' heading they are the
// same under both tables.
const same = {
  title: 'تاریخچه',
  reportsSection: 'گزارش‌ها و آزمون‌ها',
  streakLabel: 'روز پشت سر هم',
  moodsLabel: 'تاریخچه حال',
  gratitudeLabel: 'تاریخچه قدردانی',
  meditationLabel: 'تاریخچه مدیتیشن',
  weeklyTitle: 'گزارش هفتگی',
  weeklySubtitle: 'خلاصه حال این هفته، از شنبه تا امروز',
  gad7Title: 'تاریخچه آزمون اضطراب',
  phq9Title: 'تاریخچه آزمون افسردگی',
  latestScore: 'آخرین نمره: ',
  noResult: 'هنوز نتیجه‌ای ثبت نشده',
  unlocked: 'باز شده',
};

const fa = { ...same, achievements: 'دستاوردها', of: ' از ' };

export type HistoryMessages = typeof fa;

const en: HistoryMessages = { ...same, achievements: 'Achievements', of: ' of ' };

export const historyMessages = { fa, en };
