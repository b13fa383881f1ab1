// Texts of the weekly mood report screen and its share.
const fa = {
  title: 'گزارش این هفته',
  share: 'اشتراک‌گذاری',
  shareFailed: 'اشتراک‌گذاری انجام نشد',
  shareText: 'گزارش حالم این هفته 📊',
  unavailable: 'گزارش این هفته در دسترس نیست',
  emptyTitle: 'این هفته هنوز چیزی ثبت نکرده‌ای',
  emptyBody: 'با چند ثبت ساده در طول هفته، گزارش زنده می‌شه و الگوی حالت رو می‌بینی.',
  noPatternTitle: 'الگوی این هفته هنوز معلوم نیست',
  waitNextWeek: 'از شنبه، با ثبت سه روز الگوی هفته‌ات معلوم می‌شه.',
  waitOneDay: 'با ثبت یه روز دیگه معلوم می‌شه.',
  waitTwoDays: 'با ثبت دو روز دیگه معلوم می‌شه.',
  /** For average levels 1 to 5. */
  avgLabels: ['هفته‌ی سختی بود', 'هفته‌ی پر از چالش', 'هفته‌ی متعادل', 'هفته‌ی خوبی بود', 'هفته‌ی عالی'],
  /** Followed by the average, then by `averageOf` and the scale's top. */
  averagePrefix: 'میانگین ',
  averageOf: ' از ',
  trendUp: 'بهتر از هفته قبل',
  trendDown: 'پایین‌تر از هفته قبل',
  trendFlat: 'همسطح هفته قبل',
  chartTitle: 'حال روزانه',
  /** Saturday to Friday. */
  dayLetters: ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'],
  statEntries: 'ثبت',
  statActiveDays: 'روز فعال',
  statStreak: 'بهترین رکورد',
  causesTitle: 'بیشتر چی روی حالت اثر گذاشت',
  /** Follows a count. */
  timesSuffix: ' بار',
  notificationTitle: 'گزارش این هفته آماده‌ست 📊',
  notificationBody: 'یه نگاه به حال این هفته‌ات بنداز',
  channelName: 'گزارش هفتگی حال',
  channelDescription: 'یادآوری برای دیدن خلاصه‌ی حال این هفته',
};

/**
 * `avgLabels` and `dayLetters` are typed as `string[]`, so the compiler does not check that they
 * keep five and seven entries. A table with a label too few would compile, and reading the missing
 * position would give undefined.
 */
export type WeeklyReportMessages = typeof fa;

/**
 * Some texts are fragments whose spaces are part of the value: an average of 4 on a scale up to 5
 * reads "Average 4 of 5" only because `averagePrefix` ends with a space and `averageOf` has one on
 * both sides. `avgLabels` runs from worst to best, so level 3 is the third entry, "A balanced
 * week". `dayLetters` starts on Saturday as in `fa`; two letters are needed to tell Saturday from
 * Sunday and Tuesday from Thursday.
 */
const en: WeeklyReportMessages = {
  title: "This week's report",
  share: 'Share',
  shareFailed: "Couldn't share",
  shareText: 'My mood this week 📊',
  unavailable: "This week's report isn't available",
  emptyTitle: "You haven't logged anything this week",
  emptyBody: 'A few quick check-ins during the week bring the report to life and show your mood pattern.',
  noPatternTitle: "This week's pattern isn't clear yet",
  waitNextWeek: 'From Saturday, three days of check-ins show your week’s pattern.',
  waitOneDay: 'One more day of check-ins will show it.',
  waitTwoDays: 'Two more days of check-ins will show it.',
  avgLabels: ['A hard week', 'A week full of challenges', 'A balanced week', 'A good week', 'A great week'],
  averagePrefix: 'Average ',
  averageOf: ' of ',
  trendUp: 'Better than last week',
  trendDown: 'Lower than last week',
  trendFlat: 'Level with last week',
  chartTitle: 'Daily mood',
  dayLetters: ['Sa', 'Su', 'Mo', 'Tu', 'We', 'Th', 'Fr'],
  statEntries: 'Check-ins',
  statActiveDays: 'Active days',
  statStreak: 'Best streak',
  causesTitle: 'What affected your mood most',
  timesSuffix: ' times',
  notificationTitle: "This week's report is ready 📊",
  notificationBody: 'Take a look at how your week went',
  channelName: 'Weekly mood report',
  channelDescription: "A reminder to look at this week's mood summary",
};

/**
 * The notification and channel texts sit in the same tables as the screen's, so one choice of
 * language covers the report, its share text and its reminder.
 */
export const weeklyReportMessages = { fa, en };
