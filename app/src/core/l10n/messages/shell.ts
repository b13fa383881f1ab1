// Texts of the main shell, the route placeholders and start-up.
const fa = {
  appTitle: 'اورول',
  tabHome: 'خانه',
  tabHelp: 'کمکم کن',
  tabDiscover: 'کشف',
  tabHistory: 'تاریخچه',
  addMood: 'ثبت حال',
  // Has no English form.
  pressBackAgainToExit: 'برای خروج یه بار دیگه برگشت رو بزن',
  storageUnavailableTitle: 'فضای ذخیره‌سازی در دسترس نیست',
  storageLocked: 'اورول در زبانه دیگری باز است. آن را ببندید و دوباره امتحان کنید.',
  storageUnsupported: 'این مرورگر جای ماندگاری برای نگه داشتن ثبت‌های شما ندارد. لطفا از نسخه تازه Chrome یا Firefox استفاده کنید.',
  storageRetry: 'دوباره امتحان کنید',
  storageUnwritable: 'حافظه دستگاه اجازه نوشتن ثبت‌های شما را نمی‌دهد. فضای خالی دستگاه را بررسی کنید و دوباره امتحان کنید.',
  storageDamagedTitle: 'نسخه ثبت‌ها روی این دستگاه آسیب دیده است',
  storageDamaged: 'این نسخه خوانده نمی‌شود. تا شما تصمیم نگیرید، چیزی در آن تغییر نمی‌کند.',
  storageRestoreHint: 'با بازیابی از سرور، این نسخه پاک می‌شود و ثبت‌هایی که به سرور رسیده‌اند دوباره دریافت می‌شوند. ثبت‌هایی که هنوز همگام نشده اند از دست می‌روند.',
  storageRestore: 'بازیابی از سرور',
  // A save that the device's storage refused; the internet has nothing to do with it.
  storageSaveFailed: 'ذخیره نشد، حافظه دستگاه مشکل داره. فضای خالی دستگاه رو چک کن و دوباره امتحان کن',
};

/**
 * The type is taken from the Persian table, so that table decides which keys exist. Without `as
 * const` each value widens to `string`: the type fixes the names and leaves the wording free. A
 * key added to `fa` stops the English table from compiling until it has one too.
 */
export type ShellMessages = typeof fa;

/**
 * The annotation makes a missing key, or one that `fa` lacks, a compile error here.
 * `pressBackAgainToExit` is read from `fa`, so editing the Persian text changes both tables; for
 * that read to work, `fa` must be initialised above this table.
 */
const en: ShellMessages = {
  appTitle: 'Orvel',
  tabHome: 'Home',
  tabHelp: 'Help',
  tabDiscover: 'Discover',
  tabHistory: 'History',
  addMood: 'Log mood',
  pressBackAgainToExit: fa.pressBackAgainToExit,
  storageUnavailableTitle: 'Storage is not available',
  storageLocked: 'Orvel is open in another tab. Close it and try again.',
  storageUnsupported: 'This browser has no lasting storage for your records. Please use a recent Chrome or Firefox.',
  storageRetry: 'Try again',
  storageUnwritable: 'The device storage does not let Orvel write your records. Check the free space and try again.',
  storageDamagedTitle: 'The copy of your records on this device is damaged',
  storageDamaged: 'This copy cannot be read. Nothing in it changes until you decide.',
  storageRestoreHint:
    'Restoring from the server deletes this copy and downloads again the records the server has. Records not yet synced are lost.',
  storageRestore: 'Restore from the server',
  storageSaveFailed: 'Not saved: the device storage has a problem. Check the free space and try again.',
};

/**
 * Both tables have the same shape, so code that picks one by its key, `fa` or `en`, can read the
 * same fields from either without checking for gaps.
 */
export const shellMessages = { fa, en };
