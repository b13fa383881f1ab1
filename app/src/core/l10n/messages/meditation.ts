// Texts of the meditation player and its history. They exist in Persian only,
// so the English table shows them unchanged.
const fa = {
  title: 'صدای آرامش',
  historyAction: 'تاریخچه جلسات',
  playing: 'در حال پخش...',
  chooseSound: 'یک صدا انتخاب کن',
  loading: 'در حال بارگذاری...',
  endlessLoop: 'تکرار بی‌پایان',
  /** Followed by the narrator's name. */
  narratedBy: 'با صدای ',
  guided: 'هدایت‌شده',
  guidedHeading: 'مدیتیشن هدایت‌شده',
  /** After the remaining time. */
  remaining: ' مانده',
  pause: 'توقف موقت',
  play: 'پخش',
  stop: 'پایان',
  volume: 'بلندی صدا',
  closeError: 'بستن',
  soundsHeading: 'انتخاب صدا',
  saved: 'ذخیره شده',
  download: 'دانلود',
  cancel: 'انصراف',
  deleteTitle: 'حذف صدا',
  deleteConfirm: 'حذف',
  /** Around the sound's title. */
  deleteMessageStart: '«',
  deleteMessageEnd: '» از حافظه‌ی این دستگاه پاک می‌شه. هر زمان بخوای می‌تونی دوباره دانلودش کنی.',
  /** After the count. */
  storedCount: ' صدا ذخیره شده',
  clearAll: 'پاک کردن همه',
  clearTitle: 'پاک کردن همه‌ی صداها',
  clearConfirm: 'پاک کن',
  clearMessage: 'همه‌ی صداهای دانلودشده از حافظه‌ی این دستگاه پاک می‌شه. هر زمان بخوای می‌تونی دوباره دانلودشون کنی.',
  tip: 'صداهای طبیعت به کاهش استرس و بهبود تمرکز کمک می‌کنن. ۱۰ دقیقه گوش بده!',

  historyTitle: 'تاریخچه مدیتیشن',
  historyLoadError: 'خطا در بارگذاری تاریخچه',
  historyEmptyTitle: 'هنوز جلسه‌ای ثبت نشده',
  historyEmptyText: 'با گوش‌دادن به یکی از صداهای آرامش‌بخش، اولین جلسه‌ت اینجا ثبت می‌شه.',
  totalLabel: 'مجموع',
  sessionsLabel: 'جلسات',
  averageLabel: 'میانگین',
  /** After a number. */
  minutes: ' دقیقه',
  seconds: ' ثانیه',
  and: ' و ',
  today: 'امروز',
  yesterday: 'دیروز',
  daysAgo: ' روز پیش',
};

export type MeditationMessages = typeof fa;

const en: MeditationMessages = { ...fa };

export const meditationMessages = { fa, en };
