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
  storageUnavailableTitle: 'فضای ذخیره سازی در دسترس نیست',
  storageLocked: 'اورول در زبانه دیگری باز است. آن را ببندید و دوباره امتحان کنید.',
  storageUnsupported: 'این مرورگر جای ماندگاری برای نگه داشتن ثبت های شما ندارد. لطفا از نسخه تازه Chrome یا Firefox استفاده کنید.',
  storageRetry: 'دوباره امتحان کنید',
};

export type ShellMessages = typeof fa;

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
};

export const shellMessages = { fa, en };
