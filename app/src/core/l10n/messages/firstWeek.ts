// Texts of the home card of the first week. They exist in Persian only and
// are shown unchanged under either table.

const fa = {
  title: 'هفته اولت با اورول',
  lineNone: 'با ثبت حال امروزت شروع کن. چهار روز که بشه، دیگه عادتت شده.',
  /** Between the count and the days still missing, for one or two days logged. */
  lineFewMiddle: ' روز ثبت کردی. ',
  lineFewEnd: ' روز دیگه مونده تا عادتت بشه.',
  lineThree: ' روز ثبت کردی. فقط یه روز دیگه مونده تا عادتت بشه.',
  lineHabit: ' روز ثبت کردی. ثبت حال دیگه عادتت شده.',
  lineAll: 'هر هفت روز رو ثبت کردی. هفته اولت کامل شد.',
  today: 'امروز',
  checkInToday: 'ثبت حال امروز',
  tomorrow: 'فردا نوبت این روزه.',
  laterSuffix: ' روز دیگه نوبت این روزه.',
};

export type FirstWeekMessages = typeof fa;

export const firstWeekMessages = { fa, en: fa } as const;
