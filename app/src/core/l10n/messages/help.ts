// Texts of the help tab.
const persianOnly = {
  anxietyLine: 'بر مبنای آزمون علمی GAD-7',
  depressionLine: 'بر مبنای آزمون علمی PHQ-9',
};

/**
 * The two test lines come in through the spread, so they become part of the type derived below and
 * can be read from this table like any other text.
 */
const fa = {
  ...persianOnly,
  title: 'کمکم کن',
  tools: 'ابزارها',
  toolBreathingTitle: 'تمرین‌های تنفس',
  toolBreathingDesc: 'برای کاهش اضطراب و استرس فوری',
  toolCBTTitle: 'بازنگری شناختی (CBT)',
  toolCBTDesc: 'برای اصلاح افکار منفی و اضطراب‌آور',
  toolSleepTitle: 'ثبت تاریخچه خواب',
  toolSleepDesc: 'برای بهبود کیفیت خواب',
  helpAssessmentTitle: 'آزمون‌های روان‌سنجی',
  helpAssessmentSubtitle: 'بذار کمکت کنم بفهمی',
  anxietyTitle: 'ارزیابی اضطراب',
  depressionTitle: 'ارزیابی افسردگی',
};

/**
 * Includes the spread keys, which is why the English table has to supply them too.
 */
export type HelpMessages = typeof fa;

/**
 * Spreads only the shared lines, not the whole Persian table, so a missing translation is a
 * compile error here. Moving a text into persianOnly means deleting it from both tables, or the
 * later entry would win.
 */
const en: HelpMessages = {
  ...persianOnly,
  title: 'Help',
  tools: 'Tools',
  toolBreathingTitle: 'Breathing Exercise',
  toolBreathingDesc: 'For reducing anxiety and stress quickly',
  toolCBTTitle: 'Thought Reframing',
  toolCBTDesc: 'To correct negative and anxious thoughts',
  toolSleepTitle: 'Sleep Tracking',
  toolSleepDesc: 'To improve sleep quality',
  helpAssessmentTitle: "Not sure what's wrong",
  helpAssessmentSubtitle: 'Let me help you figure it out',
  anxietyTitle: 'Anxiety Assessment',
  depressionTitle: 'Depression Assessment',
};

/**
 * Either key gives the same set of texts.
 */
export const helpMessages = { fa, en };
