// The plan's fixed content: the four tool lists, the cause routes and the
// Persian texts of every tool. These texts are Persian only.
import type { AssessmentKind } from '@/features/assessment/models/assessmentKind';
import { Persian } from '@/shared/utils/persian';

/**
 * planToolTexts is keyed by this union, so a route added here won't compile until it has a title
 * and a reason.
 */
export type PlanRoute =
  | '/breathing'
  | '/gratitude'
  | '/sos'
  | '/affirmations'
  | '/cbt'
  | '/sleep'
  | '/meditation'
  | '/selfcare'
  | '/journal';

export type PlanBandGroup = 'low' | 'high';

/**
 * Each list in planToolLists has exactly this many tools, one for each day. The list types don't
 * enforce the length, so change both together.
 */
export const PLAN_DAYS = 7;

/**
 * Position is the day: index 0 is day 1. No list repeats a route, and all four contain every route
 * that causeRoutes can name, so a cause only has to move a tool forward and never has to add one.
 * Keep this true when editing: a high GAD-7 plan with the cause "sleep" moves '/sleep' from day 3
 * to day 2.
 */
export const planToolLists: Readonly<Record<AssessmentKind, Readonly<Record<PlanBandGroup, readonly PlanRoute[]>>>> = {
  phq9: {
    low: ['/gratitude', '/selfcare', '/journal', '/affirmations', '/breathing', '/sleep', '/cbt'],
    high: ['/breathing', '/cbt', '/sleep', '/selfcare', '/journal', '/gratitude', '/meditation'],
  },
  gad7: {
    low: ['/gratitude', '/selfcare', '/journal', '/breathing', '/meditation', '/sleep', '/cbt'],
    high: ['/breathing', '/cbt', '/sleep', '/sos', '/journal', '/meditation', '/affirmations'],
  },
};

/**
 * The "why" here is the ordinary reason. For the one tool that a mood cause points at, a sentence
 * from causeSentences takes its place.
 */
export const planToolTexts: Readonly<Record<PlanRoute, { title: string; why: string }>> = {
  '/breathing': { title: 'چند نفس آروم', why: 'چند دقیقه نفس آروم کمک می‌کنه بدنت از حالت آماده‌باش دربیاد.' },
  '/gratitude': {
    title: 'سه چیز خوب امروز',
    why: 'نوشتن چند چیز خوب، حتی خیلی کوچیک، کمک می‌کنه روزت رو یه جور دیگه هم ببینی.',
  },
  '/sos': { title: 'برای لحظه‌های سخت', why: 'یه تمرین کوتاه که وقتی همه‌چی با هم سراغت میاد، دم دستت باشه.' },
  '/affirmations': { title: 'یه جمله برای خودت', why: 'یه جمله مهربون انتخاب کن که امروز همراهت باشه.' },
  '/cbt': { title: 'یه فکر رو بنویس', why: 'وقتی یه فکر رو روی صفحه می‌بینی، راحت‌تر می‌شه از بیرون نگاهش کرد.' },
  '/sleep': { title: 'خواب دیشبت', why: 'خواب و حال به هم وصلن. ثبتش کمک می‌کنه الگوش رو ببینی.' },
  '/meditation': { title: 'چند دقیقه مکث', why: 'چند دقیقه بشین و فقط باش. لازم نیست کار خاصی بکنی.' },
  '/selfcare': { title: 'یه کار کوچیک برای خودت', why: 'یه کار ساده برای خودت انتخاب کن و همین امروز انجامش بده.' },
  '/journal': { title: 'چند خط بنویس', why: 'هر چی توی سرته بیار روی صفحه. لازم نیست مرتب باشه.' },
};

/** The tool a recurring mood cause points at; causes not listed move nothing. */
export const causeRoutes: Readonly<Record<string, PlanRoute>> = {
  sleep: '/sleep',
  work: '/cbt',
  studies: '/cbt',
  money: '/cbt',
  family: '/journal',
  relationships: '/journal',
  health: '/breathing',
};

/**
 * Needs the same keys as causeRoutes. Both are keyed by plain strings, so the compiler won't
 * notice a cause that has a route but no sentence. "recurring" claims that the cause came up
 * several times this month, so it is only true above a threshold: the plan tests expect it from
 * three entries, and "general" with two.
 */
export const causeSentences: Readonly<Record<string, { recurring: string; general: string }>> = {
  sleep: {
    recurring: 'توی ثبت‌های این یه ماه خواب چند بار تکرار شده. برای همین زودتر سراغش می‌ریم.',
    general: 'خواب و حال به هم وصلن، برای همین زودتر سراغش می‌ریم.',
  },
  work: {
    recurring: 'توی ثبت‌های این یه ماه کار چند بار تکرار شده. یکی از فکرهای کاری رو بنویس و از بیرون نگاهش کن.',
    general: 'اگه فکری درباره کار ذهنت رو مشغول کرده، بنویسش و از بیرون نگاهش کن.',
  },
  studies: {
    recurring: 'توی ثبت‌های این یه ماه تحصیل چند بار تکرار شده. یکی از فکرهای درسی رو بنویس و از بیرون نگاهش کن.',
    general: 'اگه فکری درباره درس ذهنت رو مشغول کرده، بنویسش و از بیرون نگاهش کن.',
  },
  money: {
    recurring: 'توی ثبت‌های این یه ماه مسائل مالی چند بار تکرار شده. یکی از فکرهاش رو بنویس و از بیرون نگاهش کن.',
    general: 'اگه فکری درباره پول و خرج ذهنت رو مشغول کرده، بنویسش و از بیرون نگاهش کن.',
  },
  family: {
    recurring: 'توی ثبت‌های این یه ماه خانواده چند بار تکرار شده. چند خط درباره‌ش بنویس. لازم نیست مرتب باشه.',
    general: 'اگه چیزی توی خانواده ذهنت رو مشغول کرده، چند خط درباره‌ش بنویس. لازم نیست مرتب باشه.',
  },
  relationships: {
    recurring: 'توی ثبت‌های این یه ماه روابط چند بار تکرار شده. چند خط درباره‌ش بنویس. لازم نیست مرتب باشه.',
    general: 'اگه چیزی توی رابطه‌هات ذهنت رو مشغول کرده، چند خط درباره‌ش بنویس. لازم نیست مرتب باشه.',
  },
  health: {
    recurring: 'توی ثبت‌های این یه ماه سلامتی چند بار تکرار شده. با چند نفس آروم شروع کن.',
    general: 'اگه این روزها نگران سلامتیت هستی، با چند نفس آروم شروع کن.',
  },
};

/**
 * Built once, when the module loads, so the number in the title follows PLAN_DAYS.
 */
export const planTitle = `${Persian.number(PLAN_DAYS)} روز با اورول`;

/**
 * Zero gets a sentence of its own, which invites the user back instead of counting nothing. Any
 * other number is set against the full week: 3 reads as "۳ روز از ۷ روز".
 */
export function planSummaryLine(daysDone: number): string {
  if (daysDone === 0) return 'این هفته فرصتش پیش نیومد. هر وقت خواستی، با یه ثبت حال برگرد.';
  return `${Persian.number(daysDone)} روز از ${Persian.number(PLAN_DAYS)} روز حالت رو ثبت کردی.`;
}

/**
 * Only the number is turned into Persian digits, so 12 becomes "۱۲". The score isn't judged or
 * compared.
 */
export function planRetestHeadline(score: number): string {
  return `دفعه قبل نمره‌ات ${Persian.number(score)} بود`;
}

/** "روز ۳" */
export function planDayLabel(day: number): string {
  return `روز ${Persian.number(day)}`;
}

/** "روز ۳ از ۷" */
export function planDayOfWeek(day: number): string {
  // Reuses planDayLabel, so the two labels can't drift apart. The day isn't checked: 8 would read
  // as "روز ۸ از ۷", so callers should pass 1 to 7.
  return `${planDayLabel(day)} از ${Persian.number(PLAN_DAYS)}`;
}
