// Texts of the introduction shown once per device before sign-in.

const fa = {
  skip: 'رد شو',
  next: 'بعدی',
  start: 'شروع کنیم!',
  finishFailed: 'ذخیره نشد، دوباره امتحان کن',
  /** The three pages in order; body lines are joined by line breaks. */
  pages: [
    {
      title: 'به اورول خوش اومدی',
      body: 'اورول همراه روزانه سلامت روان توئه.\nاینجا هر روز یه قدم برای بهتر بودن برمی‌داری.',
    },
    {
      title: 'حالت رو ثبت کن',
      body: 'هر روز حالت رو ثبت کن\nو روند تغییراتش رو ببین.\nخودشناسی از همینجا شروع می‌شه.',
    },
    {
      title: 'ابزار آرامش',
      body: 'تنفس آرام، جعبه آرامش، دفتر قدردانی\nو خیلی چیزای دیگه منتظرتن.\nهر وقت لازم داشتی، اینجاییم.',
    },
  ],
};

/**
 * pages becomes an array of objects with a title and a body. Both fields are required on each
 * page, but the number of pages is not part of the type.
 */
export type OnboardingMessages = typeof fa;

/**
 * Pages are matched to the Persian ones by position alone, so a page added, removed or moved in
 * one language needs the same change in the other. Body line breaks may fall differently per
 * language.
 */
const en: OnboardingMessages = {
  skip: 'Skip',
  next: 'Next',
  start: "Let's start!",
  finishFailed: 'Could not save, please try again',
  pages: [
    {
      title: 'Welcome to Orvel',
      body: 'Orvel is your daily mental wellness companion.\nHere you take a step toward feeling better every day.',
    },
    {
      title: 'Log your mood',
      body: 'Log your mood every day\nand see how it changes over time.\nSelf-awareness starts right here.',
    },
    {
      title: 'Wellness tools',
      body: "Calm breathing, calm box, gratitude journal\nand so much more await you.\nWe're here whenever you need us.",
    },
  ],
};

/**
 * The const assertion makes only the fa and en properties read-only; the tables they point to keep
 * their ordinary mutable types.
 */
export const onboardingMessages = { fa, en } as const;
