// Texts of the mood reminders: their notifications, the settings tile, the
// opt-in sheet and the auto-start sheet.
const fa = {
  channelName: 'یادآوری ثبت حال',
  channelDescription: 'یادآوری روزانه برای ثبت حال',
  eveningTitle: 'یه لحظه برای حال امروزت',
  eveningBody: 'کمتر از یه دقیقه وقت می‌بره. نوشتن هم دلخواهه.',
  morningTitle: 'امروز حالت چطوره؟',
  morningBody: 'یه ثبت کوتاه کافیه.',

  tileTitle: 'یادآور ثبت حال',
  off: 'خاموش',
  /** Followed by the time(s). */
  everyDay: 'هر روز ',
  /** Between the morning and the evening time. */
  and: ' و ',
  changeTime: 'تغییر ساعت',
  timeHelp: 'ساعت یادآور',
  secondReminder: 'یادآور دوم هم داشته باشم',
  secondTime: 'ساعت یادآور دوم',
  autoStartDenied: '«اجرای خودکار» اورول خاموشه و ممکنه یادآورها نرسن.',
  autoStartDeniedAction: 'روشن کن',
  autoStartUnknown: 'اگه «اجرای خودکار» اورول خاموش باشه، ممکنه یادآورها نرسن.',
  autoStartUnknownAction: 'بررسی کن',
  settingFailed: 'تغییر یادآور انجام نشد، دوباره امتحان کن',
  permissionRefused: 'اجازه اعلان داده نشد. از تنظیمات گوشی می‌تونی روشنش کنی.',

  optinTitle: 'یه یادآور کوچیک هر شب؟',
  /** Around the evening time. */
  optinTextBefore: 'هر شب ساعت ',
  optinTextAfter: ' یه پیام کوتاه می‌فرستیم تا اگه فراموش کردی، یاد ثبت حال امروزت بیفتی. هر وقت خواستی می‌تونی خاموشش کنی.',
  /** Around the morning time. */
  optinMorningBefore: 'ساعت ',
  optinMorningAfter: ' هم یادم بنداز',
  optinAccept: 'باشه، فعال کن',
  notNow: 'الان نه',

  autoStartTitle: 'یادآورهات پاک نشن',
  autoStartText:
    'روی این گوشی، وقتی اورول رو از برنامه‌های اخیر می‌بندی، یادآورهاش هم پاک می‌شن. اگه «اجرای خودکار» (Autostart) اورول روشن باشه، سر جاشون می‌مونن.',
  autoStartInstruction: 'توی فهرستی که باز می‌شه، اورول رو پیدا کن و کلیدش رو روشن کن.',
  autoStartOpen: 'باز کردن تنظیمات',
};

/**
 * Sentences with a time in the middle are stored as separate string keys, and the type can't show
 * that they belong together. When one fragment is reworded, read it with its partners in both
 * languages.
 */
export type RemindersMessages = typeof fa;

/**
 * Fragments carry their own spaces because times are joined directly between them. With 09:00 and
 * 21:00, everyDay and and give 'Every day 09:00 and 21:00', and the opt-in pair gives 'Every night
 * at 21:00 we send a short message…'. Trimming an end would run the words into the time. The
 * Denied and Unknown texts are not interchangeable: the first states that Autostart is off, the
 * second only says what happens if it is, so it must be used when the setting can't be read.
 */
const en: RemindersMessages = {
  channelName: 'Mood check-in reminder',
  channelDescription: 'A daily reminder to record your mood',
  eveningTitle: 'A moment for how you feel today',
  eveningBody: 'It takes less than a minute. Writing is optional.',
  morningTitle: 'How are you feeling today?',
  morningBody: 'A short check-in is enough.',

  tileTitle: 'Mood check-in reminder',
  off: 'Off',
  everyDay: 'Every day ',
  and: ' and ',
  changeTime: 'Change time',
  timeHelp: 'Reminder time',
  secondReminder: 'Add a second reminder',
  secondTime: 'Second reminder time',
  autoStartDenied: 'Orvel’s “Autostart” is off, so reminders may not arrive.',
  autoStartDeniedAction: 'Turn on',
  autoStartUnknown: 'If Orvel’s “Autostart” is off, reminders may not arrive.',
  autoStartUnknownAction: 'Check',
  settingFailed: 'The reminder was not changed, please try again',
  permissionRefused: 'Notifications are not allowed. You can turn them on in the phone settings.',

  optinTitle: 'A small reminder every night?',
  optinTextBefore: 'Every night at ',
  optinTextAfter: ' we send a short message so that, if you forgot, you remember to record today’s mood. You can turn it off whenever you like.',
  optinMorningBefore: 'Remind me at ',
  optinMorningAfter: ' too',
  optinAccept: 'Okay, turn it on',
  notNow: 'Not now',

  autoStartTitle: 'Keep your reminders',
  autoStartText:
    'On this phone, closing Orvel from the recent apps also removes its reminders. With Orvel’s “Autostart” on, they stay.',
  autoStartInstruction: 'In the list that opens, find Orvel and switch it on.',
  autoStartOpen: 'Open settings',
};

/**
 * Notification texts and screen texts sit in the same table, so one language choice covers both. A
 * text already handed to a notification is a plain string and does not follow a later switch to
 * the other table.
 */
export const remindersMessages = { fa, en };
