// Texts of the self-care checklist: its eight built-in acts and the screen.
const fa = {
  items: {
    water: { title: 'آب بخور', subtitle: 'حداقل ۲ لیوان آب' },
    sunlight: { title: 'نور آفتاب ببین', subtitle: 'حتی ۱۰ دقیقه' },
    movement: { title: 'حرکت کن', subtitle: 'قدم بزن یا ورزش کن' },
    meal: { title: 'غذای سالم بخور', subtitle: 'یه وعده حسابی' },
    sleep: { title: 'خواب کافی', subtitle: 'حداقل ۷ ساعت' },
    screen_break: { title: 'استراحت از صفحه', subtitle: '۳۰ دقیقه بدون گوشی' },
    music: { title: 'موسیقی گوش بده', subtitle: 'یه آهنگ آرامش‌بخش' },
    talk: { title: 'با کسی حرف بزن', subtitle: 'یه مکالمه خوب' },
  },
  completed: 'انجام شد',
  askTitle: 'امروز چقدر از خودت مراقبت کردی؟',
  doneTitle: 'آفرین! امروز عالی بود!',
  goingTitle: 'ادامه بده، داری خوب پیش می‌ری!',
};

/**
 * Each of the eight acts is a named property with its own title and subtitle, so leaving one out
 * of a table, or giving it no subtitle, fails to compile.
 */
export type SelfcareMessages = typeof fa;

/**
 * The keys under items are identifiers and must stay identical in both languages, including the
 * underscore in screen_break; only the titles and subtitles are translated. Amounts are written
 * inside the texts, such as 2 glasses or 7 hours, so changing one means editing both tables.
 */
const en: SelfcareMessages = {
  items: {
    water: { title: 'Drink water', subtitle: 'At least 2 glasses of water' },
    sunlight: { title: 'Get sunlight', subtitle: 'Even 10 minutes' },
    movement: { title: 'Move your body', subtitle: 'Walk or exercise' },
    meal: { title: 'Eat healthy', subtitle: 'A proper meal' },
    sleep: { title: 'Enough sleep', subtitle: 'At least 7 hours' },
    screen_break: { title: 'Screen break', subtitle: '30 minutes without phone' },
    music: { title: 'Listen to music', subtitle: 'A calming song' },
    talk: { title: 'Talk to someone', subtitle: 'A good conversation' },
  },
  completed: 'completed',
  askTitle: 'How well did you take care of yourself today?',
  doneTitle: 'Well done! Today was great!',
  goingTitle: "Keep going, you're doing well!",
};

/**
 * Does not include the texts of selfcarePersianTexts, which have no language key and are read
 * directly. There, the of fragment has a space on both sides, so 3 done out of 8 is joined as '3
 * از 8'.
 */
export const selfcareMessages = { fa, en };

/** Shown unchanged under the English table too. */
export const selfcarePersianTexts = {
  /** Followed by today's weekday name. */
  titlePrefix: 'مراقبت امروز، ',
  /** Between the done count and the total. */
  of: ' از ',
} as const;
