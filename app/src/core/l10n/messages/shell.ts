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
};

export const shellMessages = { fa, en };
