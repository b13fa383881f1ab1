// Texts of the calm box: its menu and four tools, and the built-in grounding
// steps, coping cards and self-compassion lines shown until the service's
// own lists arrive.

/** Persian orthography's zero-width non-joiner, kept visible in the source. */
const ZWNJ = '\u200c';

/**
 * List order carries meaning here: `tools` follows the menu, and the grounding steps count down
 * from 5 to 1. Numbers inside the texts, such as the 6 breaths in the second tool's subtitle, are
 * plain characters and follow no setting. In `selfCompassion` the fourth line is a template
 * literal because it inserts `ZWNJ` twice, each time before a plural ending; in ordinary quotes
 * the placeholder would show as text. The other Persian lines hold the character directly, where
 * an editor may not show it.
 */
const fa = {
  title: 'جعبه آرامش',
  menuIntro: 'نفس عمیق بکش\nکنارتم',
  menuHint: 'هر کدوم رو بخوای، بزن شروع کن',
  /** The four tools in menu order: grounding, quick breathe, coping cards, self-compassion. */
  tools: [
    { title: 'تمرین ۵-۴-۳-۲-۱', subtitle: 'با حواس پنج‌گانه برگرد به لحظه حال' },
    { title: 'تنفس فوری', subtitle: 'فقط ۶ نفس عمیق و آروم می‌شی' },
    { title: 'کارت‌های مقابله', subtitle: 'جمله‌هایی که آرومت می‌کنن' },
    { title: 'مهربانی با خود', subtitle: 'یه تمرین ساده برای دوست‌داشتن خودت' },
  ],

  nextStep: 'مرحله بعد',
  groundingDone: 'متوجه شدم',
  wellDone: 'آفرین!',
  back: 'بازگشت',

  breatheIn: 'دم بگیر...',
  hold: 'نگه دار...',
  breatheOut: 'بازدم...',
  allDone: 'تموم شد!',
  /** Between the cycle in progress and the total; the same under both tables. */
  cycleOf: ' از ',

  copingHint: 'یکی رو بخون و باهاش بمون',
  shareCard: 'فرستادن برای کسی',
  /** Followed by the product's web address; the same under both tables. */
  sharedFrom: 'از اورول، ',
  shareCopied: 'متن کارت کپی شد',

  compassionTitle: 'تمرین مهربانی با خود',
  compassionHint: 'آروم بخون، عجله نکن',

  groundingSteps: [
    { title: '۵ چیز', body: 'به ۵ چیزی که می‌بینی فکر کن' },
    { title: '۴ چیز', body: 'به ۴ چیزی که لمس می‌کنی فکر کن' },
    { title: '۳ چیز', body: 'به ۳ صدایی که می‌شنوی گوش بده' },
    { title: '۲ چیز', body: 'به ۲ بویی که حس می‌کنی فکر کن' },
    { title: '۱ چیز', body: 'به ۱ مزه‌ای که حس می‌کنی فکر کن' },
  ],
  groundingComplete: 'بهتری الان؟\nهر وقت لازم داشتی، بیا اینجا',
  copingCards: [
    { title: 'این لحظه هم مثل موج رد می‌شه', body: 'هیچ احساسی دائمی نیست. فقط صبر کن.' },
    { title: 'من قوی‌تر از چیزیم که فکر می‌کنم', body: 'تا اینجا هر مشکلی رو رد کردی.' },
    { title: 'اضطراب خطرناک نیست', body: 'بدنم داره محافظت می‌کنه، نه حمله.' },
    { title: 'همه چیز رو نمی‌شه کنترل کرد', body: 'و این اشکالی نداره. فقط نفس بکش.' },
    { title: 'من لایق آرامش هستم', body: 'مراقب خودم بودن ضعف نیست، قدرته.' },
    { title: 'لازم نیست همین الان همه‌چیز حل بشه', body: 'فقط قدم بعدی رو بردار.' },
  ],
  selfCompassion: [
    'چشمات رو ببند و یه نفس عمیق بکش...',
    'دستت رو روی قلبت بذار و گرمای دستت رو حس کن...',
    'به خودت بگو: «من الان درد دارم و این طبیعیه»',
    `به خودت بگو: «همه آدم${ZWNJ}ها لحظه${ZWNJ}های سختی دارن»`,
    'به خودت بگو: «من لایق مهربانی هستم»',
    'حالا آروم چشمات رو باز کن. بهتری.',
  ],
};

/**
 * Lists widen to arrays of unspecified length: `tools` becomes an array of `title` and `subtitle`
 * pairs, `selfCompassion` an array of strings. The compiler therefore checks the fields of each
 * entry, but not how many entries there are or their order. Dropping a tool from one table alone
 * would still compile.
 */
export type SosMessages = typeof fa;

/**
 * Entries must keep the positions they have in `fa`, above all in `tools`, where the place in the
 * list tells which tool a text belongs to. Both tables now have four tools, five grounding steps,
 * six coping cards and six self-compassion lines. The cards are not all translations of each
 * other: the sixth has a different message in each language. `cycleOf`, `shareCard` and
 * `sharedFrom` repeat the Persian text as literals instead of reading it from `fa`, so a change to
 * one of them has to be made in both tables.
 */
const en: SosMessages = {
  title: 'Calm Box',
  menuIntro: "Take a deep breath\nI'm here with you",
  menuHint: 'Pick any tool and start',
  tools: [
    { title: '5-4-3-2-1 Grounding', subtitle: 'Return to the present moment with your five senses' },
    { title: 'Quick Breathe', subtitle: "Just 6 deep breaths and you'll feel calmer" },
    { title: 'Coping Cards', subtitle: 'Phrases that will calm you down' },
    { title: 'Self-Compassion', subtitle: 'A simple exercise for self-love' },
  ],

  nextStep: 'Next step',
  groundingDone: 'Done!',
  wellDone: 'Well done!',
  back: 'Back',

  breatheIn: 'Breathe in...',
  hold: 'Hold...',
  breatheOut: 'Breathe out...',
  allDone: 'All done!',
  cycleOf: ' از ',

  copingHint: 'Read one and stay with it',
  shareCard: 'فرستادن برای کسی',
  sharedFrom: 'از اورول، ',
  shareCopied: 'Card text copied',

  compassionTitle: 'Self-Compassion Exercise',
  compassionHint: "Read slowly, don't rush",

  groundingSteps: [
    { title: '5 things', body: 'Think of 5 things you can see' },
    { title: '4 things', body: 'Think of 4 things you can touch' },
    { title: '3 things', body: 'Listen to 3 sounds you can hear' },
    { title: '2 things', body: 'Think of 2 things you can smell' },
    { title: '1 thing', body: 'Think of 1 thing you can taste' },
  ],
  groundingComplete: 'Feeling better?\nCome back anytime you need',
  copingCards: [
    { title: 'This moment will pass like a wave', body: 'No feeling is permanent. Just wait.' },
    { title: "I'm stronger than I think", body: "You've overcome every challenge so far." },
    { title: 'Anxiety is not dangerous', body: 'My body is protecting me, not attacking.' },
    { title: "You can't control everything", body: "And that's okay. Just breathe." },
    { title: 'I deserve peace', body: "Taking care of myself isn't weakness, it's strength." },
    { title: "After every storm there's a rainbow", body: 'This is part of the journey.' },
  ],
  selfCompassion: [
    'Close your eyes and take a deep breath...',
    'Place your hand on your heart and feel its warmth...',
    'Tell yourself: "I\'m in pain right now and that\'s natural"',
    'Tell yourself: "Everyone has difficult moments"',
    'Tell yourself: "I deserve kindness"',
    "Now gently open your eyes. You're better.",
  ],
};

/**
 * Pairs the tables under their language keys. The export holds plain data with no functions, so a
 * text that needs a number or an address, such as `cycleOf` or `sharedFrom`, is joined with it by
 * the code that shows it.
 */
export const sosMessages = { fa, en };
