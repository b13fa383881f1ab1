// Texts of the home screen and its cards. Some lines exist only in Persian and
// are kept the same in the English table.
// Shown unchanged under the English table too.
const persianOnly = {
  offline: 'اینترنت وصل نیست. هرچی ثبت کنی نگه می‌داریم تا وصل بشی.',
  weeklyReportTitle: 'گزارش این هفته آماده‌ست',
  weeklyReportSubtitle: 'ببین این هفته حالت چطور بوده',
  playing: 'در حال پخش',
  stopped: 'متوقف شده',
};

/**
 * Position carries the meaning of the lists. Saturday is index 0 and Friday 6, whereas
 * JavaScript's getDay() counts from Sunday as 0, so a day from there has to be shifted by one and
 * wrapped at seven: Tuesday is 2, (2 + 1) % 7 is 3, and index 3 is Tuesday's name. Months follow
 * the Solar Hijri year, so month number 7 is index 6, Mehr.
 */
const fa = {
  ...persianOnly,
  greetingMorning: 'صبح بخیر',
  greetingNoon: 'ظهر بخیر',
  greetingEvening: 'عصر بخیر',
  greetingNight: 'شب بخیر',
  // Indexed from Saturday. Tuesday's name holds a zero-width non-joiner.
  weekdays: ['شنبه', 'یکشنبه', 'دوشنبه', 'سه\u200cشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'],
  months: ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'],
  tips: [
    'ذهن آروم، زندگی بهتر.',
    'یه نفس عمیق، یه شروع تازه.',
    'قدردانی رمز آرامشه.',
    'هر قدم کوچیک، پیشرفته.',
    'امروز مال توئه.',
    'ذهنت باغچه‌ست. مراقبش باش.',
    'آروم باش، همه‌چیز داره پیش می‌ره.',
    'خودت رو دست‌کم نگیر.',
    'استراحت هم نوعی تلاشه.',
    'کمال‌گرایی رو ول کن.',
    'حس الانت مهمه، نه حس دیروز.',
    'نفس بکش. همین کافیه.',
  ],
  streakSuffix: 'روز پیاپی',
  loggedSuffix: 'ثبت',
  tools: {
    affirmations: 'جملات مثبت',
    calmBox: 'جعبه آرامش',
    selfcare: 'مراقبت روزانه',
    gratitude: 'قدردانی روزانه',
    sounds: 'صدای آرامش',
    journal: 'دفتر خاطرات',
  },
  settings: 'تنظیمات',
  syncFailed: 'همگام‌سازی ناموفق بود',
  closeTip: 'بستن',
  close: 'بستن',
  play: 'پخش',
  pause: 'توقف',
  toolsLabel: 'ابزارها',
  todayMoodsLabel: 'حال‌های امروز',
};

/**
 * weekdays, months and tips are typed as string[], so their lengths are not part of this type;
 * tools is an object whose six keys are checked one by one.
 */
export type HomeMessages = typeof fa;

/**
 * Lists must match the Persian ones in length and order, which the compiler does not verify. Both
 * tables hold twelve tips, so an index chosen from one is valid in the other; adding a tip to just
 * one of them would break that. The month names are transliterated, not converted to Gregorian
 * months, so the same month index serves both languages.
 */
const en: HomeMessages = {
  ...persianOnly,
  greetingMorning: 'Good morning',
  greetingNoon: 'Good afternoon',
  greetingEvening: 'Good evening',
  greetingNight: 'Good night',
  weekdays: ['Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
  months: ['Farvardin', 'Ordibehesht', 'Khordad', 'Tir', 'Mordad', 'Shahrivar', 'Mehr', 'Aban', 'Azar', 'Dey', 'Bahman', 'Esfand'],
  tips: [
    'Calm mind, better life.',
    'One deep breath, a fresh start.',
    'Gratitude is the secret to peace.',
    'Every small step is progress.',
    'Today is yours.',
    'Your mind is a garden. Tend to it.',
    'Stay calm, everything is moving forward.',
    "Don't underestimate yourself.",
    'Resting is also a form of effort.',
    'Let go of perfectionism.',
    'How you feel now matters, not yesterday.',
    "Just breathe. That's enough.",
  ],
  streakSuffix: 'day streak',
  loggedSuffix: 'logged',
  tools: {
    affirmations: 'Affirmations',
    calmBox: 'Calm Box',
    selfcare: 'Self-care',
    gratitude: 'Gratitude',
    sounds: 'Sounds',
    journal: 'Journal',
  },
  settings: 'Settings',
  syncFailed: 'Sync failed',
  closeTip: 'Close',
  close: 'Close',
  play: 'Play',
  pause: 'Pause',
  toolsLabel: 'Tools',
  todayMoodsLabel: "Today's moods",
};

/**
 * Both entries share one type, so a screen can switch language without changing how it reads its
 * texts.
 */
export const homeMessages = { fa, en };

