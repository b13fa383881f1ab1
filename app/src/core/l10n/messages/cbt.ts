// Texts of the thought record: the wizard, the reframe, the intro and the history.
const fa = {
  next: 'بعدی',
  continueToReframe: 'ادامه به بازنگری',
  situationTitle: 'چه اتفاقی افتاد؟',
  situationSubtitle: 'موقعیتی که فکر منفی رو ایجاد کرد بنویس.',
  situationHint: 'مثلا: رئیسم جلوی همه ازم انتقاد کرد',
  thoughtTitle: 'اولین فکرت چی بود؟',
  thoughtSubtitle: 'فکر خودکاری که بلافاصله به ذهنت اومد رو بنویس.',
  thoughtHint: 'مثلا: من بی‌لیاقتم و هیچ‌وقت خوب نمی‌شم',
  emotionTitle: 'چه حسی داشتی؟',
  emotionSubtitle: 'هیجانت رو انتخاب کن و شدتش رو مشخص کن.',
  /** The six emotion choices, in their fixed order. */
  emotions: ['غمگین', 'مضطرب', 'عصبانی', 'مقصر', 'ناامید', 'سرخورده'],
  /** Followed by a space and the intensity. */
  intensity: 'شدت:',
  /** After an intensity; the same under both tables. */
  outOfTen: ' از ۱۰',
  mild: 'خفیف',
  severe: 'شدید',

  yourThought: 'فکر تو:',
  distortionTitle: 'چه خطای شناختی‌ای داری؟',
  distortionSubtitle: 'خطاهایی که فکر می‌کنی در فکرت وجود داره رو انتخاب کن.',
  rationalTitle: 'نگاه متعادل‌تر چیه؟',
  rationalSubtitle: 'یه فکر واقع‌بینانه‌تر بنویس. چه چیزی رو نادیده گرفتی؟',
  rationalHint: 'مثلا: یه بار اشتباه کردم، یعنی همیشه اشتباه نمی‌کنم. شواهد هم هست...',
  resultTitle: 'مقایسه قبل و بعد',
  resultQuestion: 'الان که دوباره بهش نگاه کردی، شدت این حس چقدره؟',
  /** The emotion and its intensity (already in Persian digits) before the reframe. */
  earlierRating: (emotion: string, intensity: string) => `${emotion}، قبل از بازنگری ${intensity} از ۱۰`,
  /** Followed by a space and the intensity. */
  currentIntensity: 'شدت حس الان:',
  seeWhatChanged: 'ببینم چی عوض شد',
  beforeReframe: 'قبل از بازنگری',
  afterReframe: 'بعد از بازنگری',
  /** The drop, already in Persian digits. */
  reducedBy: (change: string) => `شدت حست ${change} واحد کم شد!`,
  reducedNote: 'فکرت که عوض شد، حست هم سبک‌تر شد. هر بار این کار رو بکنی، راحت‌تر می‌شه.',
  sameNote: 'حست هنوز همونقدره و این طبیعیه. حس معمولا دیرتر از فکر عوض می‌شه. همین که یه نگاه دیگه نوشتی، قدم بزرگیه.',
  heavierNote: 'الان سنگین‌تره و این هم پیش میاد. اگه بخوای، یه تمرین تنفس کوتاه کمکت می‌کنه آروم‌تر بشی.',
  saveReframe: 'ذخیره بازنگری',
  saved: 'بازنگری فکرت ذخیره شد',
  saveFailed: 'ذخیره نشد، اینترنتت رو چک کن و دوباره امتحان کن',
  /** The reframe opened by a link, without a thought to work on. */
  noThoughtTitle: 'فکری برای بازنگری پیدا نشد',
  noThoughtText: 'اول فکرت رو بنویس، بعد اینجا بازنگریش کن.',

  introTitle: 'بازنگری شناختی (CBT)',
  introText:
    'فکری که موقع ناراحتی میاد، معمولا کل ماجرا رو نمی‌گه. با بازنگری شناختی، یاد می‌گیری فکرهات رو بررسی کنی و نگاه متعادل‌تری پیدا کنی.',
  stepsLabel: 'مراحل',
  introSteps: 'مراحل:\n۱. موقعیت و فکرت رو بنویس\n۲. حست رو شناسایی کن\n۳. خطای شناختی رو پیدا کن\n۴. نگاه متعادل‌تر پیدا کن',
  newEntry: 'ثبت فکر جدید',
  historyButton: 'تاریخچه فکرها',

  historyTitle: 'تاریخچه بازنگری',
  loadError: 'خطا در بارگذاری',
  emptyTitle: 'هنوز بازنگری‌ای ثبت نشده',
  emptyText: 'وقتی فکرت رو بازنگری کنی،\nاینجا نشون داده می‌شه',
  emptyAction: 'شروع یک تمرین CBT',
  situation: 'موقعیت:',
  distortions: 'خطاهای شناختی:',
  balancedView: 'نگاه متعادل',
  before: 'قبل',
  after: 'بعد',
};

/**
 * Derived from the Persian table, so that table decides which keys exist and what shape each value
 * has. Nothing is declared const there, so texts widen to plain string, emotions becomes string[]
 * and the two templates become functions from strings to a string. A key added to the Persian
 * table stops the English one from compiling until it gets a value there too, and a key removed
 * must go from both.
 */
export type CbtMessages = typeof fa;

/**
 * The annotation makes the compiler demand every key of the Persian table and refuse extra ones,
 * but it can't check meaning or list length. The emotions must therefore keep the Persian order by
 * hand: index 1 is 'مضطرب' there and 'Anxious' here, so a swap or a dropped item would give the
 * same position another feeling. outOfTen, saveFailed and emptyAction hold the Persian text in
 * this table as well. outOfTen begins with a space because it is joined straight onto the number
 * before it.
 */
const en: CbtMessages = {
  next: 'Next',
  continueToReframe: 'Continue to reframe',
  situationTitle: 'What happened?',
  situationSubtitle: 'Write the situation that triggered the negative thought.',
  situationHint: 'e.g., My boss criticized me in front of everyone',
  thoughtTitle: 'What was your first thought?',
  thoughtSubtitle: 'Write the automatic thought that came to your mind immediately.',
  thoughtHint: "e.g., I'm incompetent and will never get better",
  emotionTitle: 'How did you feel?',
  emotionSubtitle: 'Choose your emotion and rate its intensity.',
  emotions: ['Sad', 'Anxious', 'Angry', 'Guilty', 'Hopeless', 'Disappointed'],
  intensity: 'Intensity:',
  outOfTen: ' از ۱۰',
  mild: 'Mild',
  severe: 'Severe',

  yourThought: 'Your thought:',
  distortionTitle: 'What cognitive distortion do you have?',
  distortionSubtitle: 'Select the distortions you think exist in your thought.',
  rationalTitle: "What's a more balanced view?",
  rationalSubtitle: 'Write a more realistic thought. What did you overlook?',
  rationalHint: "e.g., I made a mistake once, doesn't mean I always will. There's evidence...",
  resultTitle: 'Before and after comparison',
  resultQuestion: 'Now that you have looked at it again, how strong is this feeling?',
  // The parameters need no types here, as they are taken from CbtMessages. Both arrive as finished
  // strings and are inserted unchanged, so the caller picks the emotion's name in the right
  // language and formats the number first: 'Sad' and '۷' give 'Sad, ۷ of 10 before reframing'. A
  // template is used because the parts stand at different places in the two sentences, which a
  // fixed prefix and suffix could not express as clearly.
  earlierRating: (emotion, intensity) => `${emotion}, ${intensity} of 10 before reframing`,
  currentIntensity: 'Current intensity:',
  seeWhatChanged: 'See what changed',
  beforeReframe: 'Before reframing',
  afterReframe: 'After reframing',
  // Takes the size of the drop, not the new intensity: going from 8 to 5 means passing a formatted
  // 3. The sentence does no arithmetic and has no check of its own, and it reads correctly only
  // for a positive drop. An unchanged or a higher intensity has separate wording in sameNote and
  // heavierNote, so the comparison has to be made before one of these texts is chosen.
  reducedBy: (change) => `Intensity reduced by ${change} points!`,
  reducedNote: 'Your thought changed and the feeling got lighter. It gets easier every time you do this.',
  sameNote:
    'The feeling is as strong as before, and that is normal. Feelings usually change after thoughts do. Writing another view was a big step.',
  heavierNote: 'It feels heavier now, and that happens too. If you like, a short breathing exercise can help you settle.',
  saveReframe: 'Save reframe',
  saved: 'Your thought reframe was saved.\nEvery time you do this, your mind gets stronger.',
  saveFailed: 'ذخیره نشد، اینترنتت رو چک کن و دوباره امتحان کن',
  noThoughtTitle: 'No thought to reframe',
  noThoughtText: 'Write your thought first, then reframe it here.',

  introTitle: 'Thought Reframe',
  introText:
    'When you have negative thoughts, your mind often lies to you. With cognitive reframing, you learn to examine your thoughts and find a more balanced perspective.',
  stepsLabel: 'Steps',
  introSteps:
    'Steps:\n1. Write down your situation and thought\n2. Identify your emotion\n3. Find the cognitive distortion\n4. Find a more balanced view',
  newEntry: 'New thought entry',
  historyButton: 'Thought history',

  historyTitle: 'Reframe History',
  loadError: 'Loading error',
  emptyTitle: 'No reframes recorded yet',
  emptyText: 'When you reframe a thought,\nit will appear here',
  emptyAction: 'شروع یک تمرین CBT',
  situation: 'Situation:',
  distortions: 'Cognitive distortions:',
  balancedView: 'Balanced view',
  before: 'Before',
  after: 'After',
};

/**
 * Both tables have the same type, so code can pick one by its key, fa or en, and read any text or
 * call either template without checking which language it got. They are plain module-level objects
 * shared by all importers and are not frozen. Treat them as read-only: sorting the emotions in
 * place, for instance, would change their order everywhere at once.
 */
export const cbtMessages = { fa, en };
