// Texts of the questionnaires: items, answers, bands, the questionnaire and
// result screens, the intro, the results history and the crisis card.

// Shown as they are under both tables.
const persianOnly = {
  rangeJoin: ' تا ',
  save: 'ذخیره آزمون',
  close: 'بستن',
  saved: 'آزمون ذخیره شد',

  introSubtitle: {
    gad7: 'بر مبنای آزمون علمی GAD-7. کمکت می‌کنه میزان اضطرابت رو بهتر بشناسی.',
    phq9: 'بر مبنای آزمون علمی PHQ-9. کمکت می‌کنه وضعیت خلقت رو بهتر بشناسی.',
  },
  introHistoryTooltip: 'تاریخچه نتایج',
  introDurationLabel: 'زمان تقریبی',
  introDurationUnit: ' دقیقه',
  introCountLabel: 'تعداد سوالات',
  introCountUnit: ' سوال',
  introPeriodLabel: 'بازه زمانی',
  introPeriodValue: 'طی ۲ هفته گذشته',
  introDisclaimer: 'این ارزیابی جایگزین تشخیص پزشکی نیست. اگه نگرانی داری، با یه متخصص مشورت کن.',
  introStart: 'شروع ارزیابی',
  introContinuePrefix: 'ادامه از سوال ',
  introRestart: 'از اول شروع کن',

  historyTitle: { gad7: 'تاریخچه آزمون اضطراب', phq9: 'تاریخچه آزمون افسردگی' },
  historyLoadError: 'خطا در بارگذاری',
  historyEmptyPrefix: 'هنوز نتیجه‌ای از ',
  historyEmptyTest: { gad7: 'تست اضطراب GAD-7', phq9: 'تست افسردگی PHQ-9' },
  historyEmptySuffix: ' ندارید',
  historyEmptySubtitle: 'با انجام تست از بخش ارزیابی، نتایج اینجا ذخیره می‌شن.',
  historyOutOfPrefix: 'از ',
  historyRiskBadge: 'نشانه ریسک شناسایی شد',
  historyToday: 'امروز',
  historyYesterday: 'دیروز',
  historyDaysAgo: ' روز پیش',
  historyKindLine: { gad7: 'GAD-7 — اضطراب', phq9: 'PHQ-9 — افسردگی' },
  historyTimeJoin: '  •  ',
  historyAnswersHeading: 'پاسخ‌ها',
  historyAnswerLabels: ['اصلا', 'چند روز', 'بیش از نیمی از روزها', 'تقریبا هر روز'],

  crisisHeading: 'می‌دونم نوشتن جواب سوال آخر برات راحت نبود.',
  crisisText: 'اگه این روزها افکارت سنگینه، تنها نیستی. یه نفر آماده‌ست گوش بده، رایگان و بدون ثبت‌نام:',
  crisisClose: 'بستن',
  crisisCounselingTitle: 'صدای مشاور',
  crisisCounselingSubtitle: 'مشاوره روان • ۸ صبح تا ۱۲ شب • رایگان',
  crisisEmergencyTitle: 'اورژانس اجتماعی',
  crisisEmergencySubtitle: 'شبانه‌روزی • برای لحظه‌های بحران',
};

/**
 * The shared Persian texts are spread first, so a key repeated below would replace the shared one.
 * Item, answer and band texts are cast to string-keyed records, which lets callers look them up
 * with a computed key but stops the compiler from noticing a misspelt or missing one. The bands
 * differ by questionnaire: only phq9 has moderatelySevere. The maxima in outOf follow from the
 * items, 7 × 3 = 21 and 9 × 3 = 27, so they change with the item count. Keep phq9Q9 last: the
 * crisis heading speaks of the answer to the last question.
 */
const fa = {
  ...persianOnly,
  /** Item texts by text key. */
  items: {
    gad7Q1: 'احساس عصبانیت، اضطراب یا تنش داشتم',
    gad7Q2: 'نمی‌تونستم نگرانی رو متوقف یا کنترل کنم',
    gad7Q3: 'درباره چیزهای مختلف بیش از حد نگران بودم',
    gad7Q4: 'مشکل در آرامش داشتم',
    gad7Q5: 'اینقدر بی‌قرار بودم که نمی‌تونستم آروم بشینم',
    gad7Q6: 'به راحتی عصبانی یا تحریک‌پذیر می‌شدم',
    gad7Q7: 'احساس ترس داشتم انگار اتفاق بدی قراره بیفته',
    phq9Q1: 'کم‌علاقگی یا بی‌لذتی در انجام کارها',
    phq9Q2: 'احساس غم، افسردگی یا ناامیدی',
    phq9Q3: 'مشکل در خوابیدن یا زیاد خوابیدن',
    phq9Q4: 'احساس خستگی یا کم‌انرژی بودن',
    phq9Q5: 'بی‌اشتهایی یا پرخوری',
    phq9Q6: 'احساس بد درباره خودت - یا احساس شکست',
    phq9Q7: 'مشکل در تمرکز روی کارها',
    phq9Q8: 'حرکت یا صحبت کند، یا بی‌قراری زیاد',
    phq9Q9: 'فکر کردن به اینکه بهتره نبودی یا آسیب به خودت',
  } as Readonly<Record<string, string>>,
  /** Answer labels by label key. */
  answers: {
    gad7AnswerNotAtAll: 'اصلا',
    gad7AnswerSeveralDays: 'چند روز',
    gad7AnswerMoreThanHalf: 'بیش از نصف روزها',
    gad7AnswerNearlyEveryDay: 'تقریبا هر روز',
    phq9AnswerNotAtAll: 'اصلا',
    phq9AnswerSeveralDays: 'چند روز',
    phq9AnswerMoreThanHalf: 'بیش از نصف روزها',
    phq9AnswerNearlyEveryDay: 'تقریبا هر روز',
  } as Readonly<Record<string, string>>,
  bandTitles: {
    gad7: {
      minimal: 'اضطراب حداقلی',
      mild: 'اضطراب خفیف',
      moderate: 'اضطراب متوسط',
      severe: 'اضطراب شدید',
    } as Readonly<Record<string, string>>,
    phq9: {
      minimal: 'افسردگی حداقلی',
      mild: 'افسردگی خفیف',
      moderate: 'افسردگی متوسط',
      moderatelySevere: 'نسبتا شدید',
      severe: 'افسردگی شدید',
    } as Readonly<Record<string, string>>,
  },
  bandDescriptions: {
    gad7: {
      minimal: 'سطح اضطراب تو در محدوده طبیعی هست. به عادت‌های سالم و مراقبت از خودت ادامه بده.',
      mild: 'اضطراب خفیفی رو تجربه می‌کنی. تکنیک‌های آرامش‌بخش مثل تنفس عمیق یا مدیتیشن رو امتحان کن. علائمت رو زیر نظر داشته باش.',
      moderate:
        'اضطراب متوسطی رو تجربه می‌کنی. پیشنهاد می‌کنیم با یک مشاور یا روان‌درمانگر صحبت کنی. ورزش منظم و مدیریت استرس می‌تونه کمک کنه.',
      severe: 'اضطراب شدیدی رو تجربه می‌کنی. توصیه می‌کنیم با یک متخصص سلامت روان برای ارزیابی و حمایت مناسب مشورت کنی.',
    } as Readonly<Record<string, string>>,
    phq9: {
      minimal: 'خلق تو در محدوده طبیعی هست. به عادت‌های سالم و مراقبت از خودت ادامه بده.',
      mild: 'افسردگی خفیفی رو تجربه می‌کنی. فعالیت‌هایی که دوست داری رو انجام بده و با دیگران در ارتباط باش.',
      moderate: 'افسردگی متوسطی رو تجربه می‌کنی. پیشنهاد می‌کنیم با یک مشاور صحبت کنی. ورزش و حمایت اجتماعی می‌تونه کمک کنه.',
      moderatelySevere: 'افسردگی نسبتا شدیدی رو تجربه می‌کنی. توصیه می‌کنیم با یک متخصص سلامت روان مشورت کنی.',
      severe: 'افسردگی شدیدی رو تجربه می‌کنی. لطفا در اسرع وقت با یک متخصص سلامت روان برای ارزیابی و درمان مناسب مشورت کن.',
    } as Readonly<Record<string, string>>,
  },
  title: { gad7: 'ارزیابی اضطراب', phq9: 'ارزیابی افسردگی' },
  /** Follows the title under both tables. */
  titleSuffix: { gad7: ' • GAD-7', phq9: ' • PHQ-9' },
  progressPrefix: 'سوال ',
  progressJoin: ' از ',
  caption: 'طی ۲ هفته گذشته',
  back: 'بازگشت',
  next: 'بعدی',
  seeResults: 'مشاهده نتایج',
  outOf: { gad7: 'از ۲۱', phq9: 'از ۲۷' },
  scoreRanges: 'محدوده امتیازات',
  disclaimer: 'این یه ابزار غربالگریه، نه تشخیص. اگه نگرانی داری، با یه متخصص سلامت روان مشورت کن.',
  suggestion: { gad7: 'یه تمرین تنفس امتحان کن', phq9: 'روزنگار قدردانی رو امتحان کن' },
};

/**
 * Derived from the Persian set, which makes that set the one to extend first: a new plain key
 * there stops the English set from compiling until it has the key too. The strings are typed as
 * plain string, so any translation fits. The check does not reach inside the record-typed groups
 * (items, answers, bandTitles and bandDescriptions per questionnaire). Leaving out phq9Q9 in
 * English would still compile, and only the shape test that compares the two sets would fail.
 */
export type AssessmentMessages = typeof fa;

/**
 * Spreading the shared texts means the intro, the history and the crisis card read in Persian
 * under the English set too; introStart, for example, is the same string in both. To translate one
 * of them, give it an English value after the spread, where it overrides the shared one. Pieces
 * named prefix, join or suffix carry their own spaces, so "Question " + 3 + " of " + 7 reads
 * "Question 3 of 7"; trimming them would run words and numbers together. The history screen's
 * answer labels are a separate list among the shared texts, so rewording answers here leaves them
 * as they are.
 */
const en: AssessmentMessages = {
  ...persianOnly,
  items: {
    gad7Q1: 'Feeling nervous, anxious, or on edge',
    gad7Q2: 'Not being able to stop or control worrying',
    gad7Q3: 'Worrying too much about different things',
    gad7Q4: 'Trouble relaxing',
    gad7Q5: "Being so restless that it's hard to sit still",
    gad7Q6: 'Becoming easily annoyed or irritable',
    gad7Q7: 'Feeling afraid as if something awful might happen',
    phq9Q1: 'Little interest or pleasure in doing things',
    phq9Q2: 'Feeling down, depressed, or hopeless',
    phq9Q3: 'Trouble falling or staying asleep, or sleeping too much',
    phq9Q4: 'Feeling tired or having little energy',
    phq9Q5: 'Poor appetite or overeating',
    phq9Q6: 'Feeling bad about yourself - or that you are a failure',
    phq9Q7: 'Trouble concentrating on things',
    phq9Q8: 'Moving or speaking slowly, or being restless',
    phq9Q9: 'Thoughts that you would be better off dead or of hurting yourself',
  },
  answers: {
    gad7AnswerNotAtAll: 'Not at all',
    gad7AnswerSeveralDays: 'Several days',
    gad7AnswerMoreThanHalf: 'More than half the days',
    gad7AnswerNearlyEveryDay: 'Nearly every day',
    phq9AnswerNotAtAll: 'Not at all',
    phq9AnswerSeveralDays: 'Several days',
    phq9AnswerMoreThanHalf: 'More than half the days',
    phq9AnswerNearlyEveryDay: 'Nearly every day',
  },
  bandTitles: {
    gad7: {
      minimal: 'Minimal Anxiety',
      mild: 'Mild Anxiety',
      moderate: 'Moderate Anxiety',
      severe: 'Severe Anxiety',
    },
    phq9: {
      minimal: 'Minimal Depression',
      mild: 'Mild Depression',
      moderate: 'Moderate Depression',
      moderatelySevere: 'Moderately Severe',
      severe: 'Severe Depression',
    },
  },
  bandDescriptions: {
    gad7: {
      minimal: 'Your anxiety level is within the normal range. Continue your healthy habits and self-care practices.',
      mild: "You're experiencing mild anxiety. Try relaxation techniques like deep breathing or meditation. Monitor your symptoms.",
      moderate:
        "You're experiencing moderate anxiety. Consider speaking with a counselor or therapist. Regular exercise and stress management can help.",
      severe:
        "You're experiencing severe anxiety. We strongly recommend consulting a mental health professional for proper evaluation and support.",
    },
    phq9: {
      minimal: 'Your mood is within the normal range. Continue your healthy habits and self-care practices.',
      mild: "You're experiencing mild depression. Try activities you enjoy, stay connected with others, and maintain a routine.",
      moderate:
        "You're experiencing moderate depression. Consider speaking with a counselor. Regular exercise and social support can help.",
      moderatelySevere:
        "You're experiencing moderately severe depression. We recommend consulting a mental health professional for support.",
      severe:
        "You're experiencing severe depression. Please consult a mental health professional as soon as possible for proper evaluation and treatment.",
    },
  },
  title: { gad7: 'Anxiety Assessment', phq9: 'Depression Assessment' },
  titleSuffix: { gad7: ' • GAD-7', phq9: ' • PHQ-9' },
  progressPrefix: 'Question ',
  progressJoin: ' of ',
  caption: 'Over the last 2 weeks',
  back: 'Back',
  next: 'Next',
  seeResults: 'See Results',
  outOf: { gad7: 'out of 21', phq9: 'out of 27' },
  scoreRanges: 'Score ranges',
  disclaimer: 'This is a screening tool, not a diagnosis. If you have concerns, please consult a mental health professional.',
  suggestion: { gad7: 'Try a breathing exercise', phq9: 'Try gratitude journaling' },
};

/**
 * Gathering the areas copies only references, so each call for a message set returns a new outer
 * object around this same table. The shared nested objects, such as introSubtitle and
 * historyTitle, are even the same objects in fa and en. These properties are not declared
 * readonly, so the compiler would accept an assignment to one, and the change would show in every
 * set handed out, for a nested shared text in both languages. Treat the texts as constants.
 */
export const assessmentMessages = { fa, en };
