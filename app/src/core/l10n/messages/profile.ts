// Texts of the settings page, its sheets and its dialogs. A text with no
// English form is the same in both sets.
const fa = {
  back: 'بازگشت',
  title: 'تنظیمات',
  /** Followed by the error's text. */
  errorPrefix: 'خطا: ',
  welcome: 'به اورول خوش اومدی',
  /** After the number of days. */
  streakActiveAfter: ' روز متوالی فعال',
  bestBefore: 'بهترین: ',
  bestAfter: ' روز',
  nameTitle: 'اسمت چیه؟',
  nameSubtitle: 'اورول باهات صمیمی‌تر می‌شه',
  nameHint: 'مثلا: سارا',
  nameSave: 'ذخیره',
  nameSaved: 'اسم ذخیره شد',
  totalBefore: 'مجموع ',
  totalAfter: ' ثبت در اورول',
  historyLink: 'تاریخچه',
  syncFailedChip: 'آخرین تلاش ناموفق بود',
  /** After the number of rows waiting. */
  syncPendingChipAfter: ' تاریخچه منتظر همگام‌سازی',
  syncOfflineChip: 'آفلاینی — وقتی شبکه برگرده خودش همگام می‌شه',
  syncRetryTitle: 'یه تلاش دیگه برای همگام‌سازی',
  syncManualTitle: 'همگام‌سازی دستی',
  lastSyncBefore: 'آخرین همگام‌سازی: ',
  neverSynced: 'هنوز همگام‌سازی نشده',
  personalSection: 'شخصی‌سازی',
  contactSection: 'ارتباط با ما',
  aboutSection: 'درباره',
  displayMode: 'حالت نمایش',
  themeSystem: 'سیستم',
  themeLight: 'روشن',
  themeDark: 'تیره',
  aboutTitle: 'درباره اورول',
  aboutSubtitle: 'نسخه، حریم خصوصی و شرایط',
  sourcesTitle: 'منابع و مآخذ',
  sourcesSubtitle: 'منابع محتوای برنامه',
  signOut: 'خروج از حساب کاربری',
  copied: 'کپی شد',
  /** After the label of a link that could not be opened. */
  linkNotOpenedAfter: ' (لینک باز نشد)',
  /** Neither opened nor copied. */
  linkNotOpened: 'لینک باز نشد',
  copyFailed: 'کپی نشد',
  logoLabel: 'اورول',
  /** Followed by the version. */
  versionBefore: 'نسخه ',
  privacy: 'حریم خصوصی',
  terms: 'شرایط استفاده',
  privacyCopied: 'لینک حریم خصوصی کپی شد',
  termsCopied: 'لینک شرایط استفاده کپی شد',
  reupload: 'بازارسال به سرور',
  reuploadCancel: 'انصراف',
  reuploadConfirm: 'بفرست',
  reuploadMessage: 'همه‌ی اطلاعات این گوشی دوباره به سرور می‌رود. فقط زمانی که پشتیبانی از تو خواست استفاده کن.',
  reuploading: 'در حال بازگردانی…',
  reuploadDone: 'تاریخچه‌ت دوباره به سرور فرستاده شد',
  reuploadFailed: 'بازگردانی موفق نبود — اتصال رو چک کن',
  close: 'بستن',
  sources: [
    {
      title: 'اشعار فال تاویک',
      lines: [
        'اشعار از دیوان تاویک (قرن هشتم هجری)، جز دو بیت «بنی آدم اعضای یکدیگرند» و «چو عضوی به درد آورد روزگار» از گلستان سعدی و بیت «توانا بود هر که دانا بود» از شاهنامه فردوسی',
        'تفسیرها توسط تیم اورول نوشته شده است',
      ],
    },
    {
      title: 'آزمون‌های روان‌شناسی',
      lines: [
        'آزمون افسردگی PHQ-9 — Kroenke K, Spitzer RL, Williams JBW. The PHQ-9: validity of a brief depression severity measure. J Gen Intern Med. 2001',
        'آزمون اضطراب GAD-7 — Spitzer RL, Kroenke K, Williams JBW, Löwe B. A brief measure for assessing generalized anxiety disorder: the GAD-7. Arch Intern Med. 2006',
      ],
    },
    { title: 'نکات و دانستنی‌های روزانه', lines: ['تمامی محتوا توسط تیم اورول تولید شده است'] },
    { title: 'جملات مثبت و تمرین‌ها', lines: ['تمامی محتوا توسط تیم اورول تولید شده است'] },
    {
      title: 'صداهای محیطی',
      lines: ['صداهای محیطی و زنگ‌های مدیتیشن رو تیم اورول با برنامه خودش از نویز و صدای ساختگی ساخته و از هیچ کتابخونه یا سایت دیگه‌ای نیومدن'],
    },
  ],
};

/**
 * sources is typed from its entries as a list of objects with a title and an array of lines, so a
 * source with a single line still needs an array around it. The Before and After texts are plain
 * strings, and the spaces at their inner ends are part of the value.
 */
export type ProfileMessages = typeof fa;

/**
 * The Persian table is copied first and the entries below replace it key by key; the order
 * matters, since a later spread would undo them. Everything not listed stays Persian, including
 * nameSaved, the synchronisation texts and the links, and a new key falls back the same way
 * without a compile error. The copy is shallow, so sources is the very same array in both tables
 * and a change made through one shows in the other. Replaced fragments must keep their spacing: 5
 * followed by streakActiveAfter reads '5 consecutive active days', and without the leading space
 * the number would touch the word.
 */
const en: ProfileMessages = {
  ...fa,
  title: 'Settings',
  errorPrefix: 'Error: ',
  welcome: 'Welcome to Orvel',
  streakActiveAfter: ' consecutive active days',
  nameTitle: "What's your name?",
  nameSubtitle: 'Orvel will be friendlier with you',
  nameHint: 'e.g., Sara',
  nameSave: 'Save',
  displayMode: 'Display mode',
  themeSystem: 'System',
  themeLight: 'Light',
  themeDark: 'Dark',
  aboutTitle: 'About Orvel',
  sourcesTitle: 'Sources & Credits',
};

/**
 * Code that needs to know whether a text was really translated can't tell from here, because both
 * tables have every key and the same type.
 */
export const profileMessages = { fa, en };
