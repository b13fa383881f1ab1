// Texts of the mood history screen and the mood entry sheet.
const fa = {
  title: 'تاریخچه حال',
  loadingError: 'خطا در بارگذاری',
  emptyTitle: 'هنوز حالت رو ثبت نکردی',
  emptyText: 'وقتی حالت رو ثبت کنی، اینجا می‌تونی\nروند تغییراتش رو ببینی',
  distributionTitle: 'چند بار چه حالی داشتی',
  recentTitle: 'ثبت‌های اخیر',
  noteHeading: 'یادداشت',
};

export type MoodHistoryMessages = typeof fa;

const en: MoodHistoryMessages = {
  title: 'Mood History',
  loadingError: 'Loading error',
  emptyTitle: 'No moods logged yet',
  emptyText: 'When you log your mood, you can see\nyour trends here',
  distributionTitle: 'Mood distribution',
  recentTitle: 'Recent entries',
  noteHeading: 'Note',
};

export const moodHistoryMessages = { fa, en };

/** The screen's other texts exist in Persian only and are shown unchanged under the English table too. */
export const moodHistoryPersianTexts = {
  rangeToday: 'امروز',
  rangeWeek: '۷ روز',
  rangeMonth: '۳۰ روز',
  weekChartTitle: '۷ روز اخیر',
  monthChartTitle: '۳۰ روز اخیر',
  dailyAverage: '(میانگین روزانه)',
  chartHint: 'میانگین حال هر روز. ستون بلندتر و سبزتر یعنی حال بهتر.',
  timelineTitle: 'امروز',
  timelineEmpty: 'هنوز برای امروز ثبتی نداری',
  rangeEmpty: 'تو این بازه چیزی ثبت نشده',
  /** After the total in the distribution header. */
  entriesSuffix: ' ثبت',
  /** Under the total in the donut's hole. */
  entriesWord: 'ثبت',
  causesTitle: 'چی روی حالت اثر گذاشته',
  goodMoods: 'وقتی حالت خوب بوده',
  badMoods: 'وقتی حالت بد بوده',
  /** Before the number of entries above a day's bar. */
  times: '×',
  causesHeading: 'دلایل',
  editEntry: 'ویرایش این ثبت',
} as const;
