// Texts of the breathing exercise: its two patterns, phases and counters.
const fa = {
  title: 'تمرین‌های تنفس',
  relaxingName: 'آرامش‌بخش',
  relaxingDescription: 'تکنیک ۴-۷-۸\nبرای کاهش اضطراب',
  boxName: 'تنفس مربعی',
  boxDescription: 'تکنیک ۴-۴-۴-۴\nبرای تمرکز بیشتر',
  breatheIn: 'دم بگیر...',
  hold: 'نگه دار...',
  breatheOut: 'بازدم...',
  start: 'شروع کن',
  stop: 'توقف',
  /** Followed by a space, the seconds and a space. */
  oneCycle: 'یک چرخه:',
  seconds: 'ثانیه',
  /** After the count and a space. */
  cyclesCompleted: 'چرخه تکمیل شد',
};

export type BreathingMessages = typeof fa;

const en: BreathingMessages = {
  title: 'Breathing Exercise',
  relaxingName: 'Relaxing',
  relaxingDescription: '4-7-8 technique for anxiety relief',
  boxName: 'Box Breathing',
  boxDescription: '4-4-4-4 technique for focus',
  breatheIn: 'Breathe in...',
  hold: 'Hold...',
  breatheOut: 'Breathe out...',
  start: 'Start',
  stop: 'Stop',
  oneCycle: 'One cycle:',
  seconds: 'seconds',
  cyclesCompleted: 'cycles completed',
};

export const breathingMessages = { fa, en };
