// Texts of the sleep log and its history: factors, qualities, the form and the chart.
const fa = {
  factors: {
    screen: 'صفحه نمایش',
    caffeine: 'کافئین',
    exercise: 'ورزش',
    stress: 'استرس',
    noise: 'سر و صدا',
    late_meal: 'غذای دیرهنگام',
    nap: 'چرت روز',
    meditation: 'مدیتیشن',
  },
  /** Qualities 1 to 5. */
  qualities: ['افتضاح', 'بد', 'معمولی', 'خوب', 'عالی'],
  logTitle: 'ثبت تاریخچه خواب',
  wentToSleep: 'خوابیدم',
  wokeUp: 'بیدار شدم',
  /** Followed by a space and the duration. */
  sleepDuration: 'مدت خواب:',
  qualityTitle: 'کیفیت خواب',
  factorsTitle: 'عوامل مؤثر',
  factorsHint: 'چه چیزی روی خوابت تاثیر گذاشت؟',
  noteTitle: 'یادداشت',
  noteHint: 'مثلا: خواب آشفته داشتم...',
  save: 'ذخیره',
  historyTitle: 'تاریخچه خواب',
  loadError: 'خطا در بارگذاری',
  emptyTitle: 'هنوز خوابی ثبت نشده',
  emptyText: 'خوابت رو ثبت کن تا\nروند کیفیتش رو ببینی',
  averageSleep: 'میانگین خواب',
  averageQuality: 'میانگین کیفیت',
  recentEntries: 'ثبت‌های اخیر',
};

export type SleepMessages = typeof fa;

const en: SleepMessages = {
  factors: {
    screen: 'Screen time',
    caffeine: 'Caffeine',
    exercise: 'Exercise',
    stress: 'Stress',
    noise: 'Noise',
    late_meal: 'Late meal',
    nap: 'Daytime nap',
    meditation: 'Meditation',
  },
  qualities: ['Awful', 'Bad', 'Okay', 'Good', 'Great'],
  logTitle: 'Sleep Log',
  wentToSleep: 'Went to sleep',
  wokeUp: 'Woke up',
  sleepDuration: 'Sleep duration:',
  qualityTitle: 'Sleep quality',
  factorsTitle: 'Contributing factors',
  factorsHint: 'What affected your sleep?',
  noteTitle: 'Note',
  noteHint: 'e.g., Had restless dreams...',
  save: 'Save',
  historyTitle: 'Sleep History',
  loadError: 'Loading error',
  emptyTitle: 'No sleep entries yet',
  emptyText: 'Log your sleep to\nsee quality trends',
  averageSleep: 'Average sleep',
  averageQuality: 'Average quality',
  recentEntries: 'Recent entries',
};

export const sleepMessages = { fa, en };

/** The sleep screens' other texts exist in Persian only and are shown unchanged under the English table too. */
export const sleepPersianTexts = {
  editTodayTitle: 'ویرایش خواب امروز',
  editEntryTitle: 'ویرایش تاریخچه خواب',
  historyTooltip: 'تاریخچه',
  savePill: 'ذخیره',
  adoptedHint: 'خواب امروزت ثبت شده. اگه چیزی جا مونده، همینجا درستش کن.',
  savedNew: 'خوابت ذخیره شد',
  savedEdit: 'ویرایش ذخیره شد',
  saveFailed: 'ذخیره نشد، اینترنتت رو چک کن و دوباره امتحان کن',
  weekChartTitle: '۷ روز اخیر',
  /** Before the bed time. */
  from: 'از ',
  /** Between the bed and the wake time. */
  to: ' تا ',
  delete: 'حذف',
  edit: 'ویرایش',
  deleteTitle: 'حذف این ثبت؟',
  deleteText: 'این ثبت خواب پاک می‌شه و دیگه نمی‌تونی برش گردونی.',
  cancel: 'انصراف',
  deleted: 'ثبت حذف شد',
} as const;
