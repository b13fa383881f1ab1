// Texts of the discover tab and the daily poem overlay. Several exist in
// Persian only and are shown unchanged under the English table.

const tipTitle = 'ترفند امروز';
const factTitle = 'دانستنی امروز';
const persianOnly = {
  tipTitle,
  factTitle,
  readMore: 'بیشتر بخوانید',
  share: 'اشتراک‌گذاری',
  timeHint: 'این محتوا هر روز عوض می‌شه! فردا یه مطلب جدید منتظرته',
  sharedFrom: '— از اورول',
  poemOverlayTitle: 'فال تاویک',
  meaningLabel: 'تفسیر',
  nextPoem: '✨ فال جدید، فردا صبح',
  poemSharedFrom: '— فال تاویک از اورول',
  close: 'بستن',
};

const fa = {
  ...persianOnly,
  title: 'کشف',
  loadError: 'خطا در بارگذاری',
  poemCardTitle: 'فال تاویک امروز',
  poemCardLine: 'امروز چه پیامی برات داره؟',
  openPoem: 'باز کردن فال',
  /** After the hours in Persian digits. */
  hoursLeft: ' ساعت مانده',
};

const en: typeof fa = {
  ...persianOnly,
  title: 'Discover',
  loadError: 'Loading error',
  poemCardTitle: "Today's Tavik",
  poemCardLine: 'What message does it have for you?',
  openPoem: 'Open Fortune',
  hoursLeft: ' hours left',
};

export const discoverMessages = { fa, en } as const;
