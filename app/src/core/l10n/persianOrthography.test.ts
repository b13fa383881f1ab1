// Every Persian text the app, its packaged content and the service ship is
// written with the zero-width non-joiner where standard orthography puts it.
// The checks below know the common misses; each has the real words that only
// look like one.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ZWNJ = '\u200c';
const letter = '\\u0620-\\u065F\\u066E-\\u06D5';
const wordPattern = new RegExp(`[${letter}${ZWNJ}]+`, 'gu');
/** Letters that join the next one, so a missing non-joiner shows. */
const joins = 'بپتثجچحخسشصضطظعغفقکگلمنهیئكي';

/** Words that begin like the verb prefix می/نمی but are not verbs (and the colloquial میاد, whose آ fell away). */
const notVerbPrefix = new Set([
  'میان', 'میانه', 'میانگین', 'میز', 'میزان', 'میزبان', 'میوه', 'میل', 'میلی', 'میلیون', 'میهن', 'میهمان',
  'میدان', 'میراث', 'میخ', 'میش', 'میمون', 'مینا', 'میگو', 'میکروب', 'میکروفون', 'میاد',
]);

/** Words that end like a plural or a suffix after a silent final ه but are whole words. */
const notSuffixed = new Set([
  'تنها', 'تنهایی', 'نهایی', 'نهایت', 'بها', 'الهام', 'ابهام', 'اتهام', 'سهام', 'جهات', 'شبهات', 'توجهات',
  'گاهی', 'گواهی', 'همراهی', 'ماهی', 'راهی', 'کوتاهی', 'آگاهی', 'ناآگاهی', 'نگاهی', 'سیاهی', 'تباهی',
  'اشتباهی', 'پناهی', 'دلخواهی', 'الهی', 'نهی', 'اشتها', 'اشتهایی',
  // the Arabic line of a classical verse
  'ایها', 'ناولها',
]);

/** Words that end like the comparative ‌تر/‌ترین but are whole words, or are written joined by convention. */
const notComparative = new Set([
  'دفتر', 'فیلتر', 'تیتر', 'دختر', 'چتر', 'بستر', 'شتر', 'کبوتر', 'انگشتر', 'اختر', 'خاکستر', 'خاکستری',
  'کتری', 'بهتر', 'بهتری', 'بهتره', 'بهترین', 'بیشتر', 'بیشتری', 'بیشترین', 'کمتر', 'کمتری', 'کمترین',
  'مهتر', 'کهتر', 'ستر', 'ستری', 'بستری', 'دفتری', 'دختری', 'دکتر',
]);

/**
 * Compounds written apart by standard orthography, as they appear without the
 * non-joiner: بی‌, کم‌, روان‌, ‌گاه, ‌ساز, ‌پذیر and the like.
 */
const joinedCompounds = [
  'بیارزش', 'بیاشتها', 'بیپایان', 'بیخیال', 'بیعرضه', 'بیقرار', 'بیلذت', 'بیلیاقت', 'بیخواب', 'بیحوصله',
  'بیانگیزه', 'بیتاب', 'بیفایده', 'بیکار', 'بینظیر', 'بیهوده', 'کمعلاق', 'کمخواب', 'کمانرژی', 'کمرنگ',
  'روانشناس', 'روانسنج', 'روانپزشک', 'رواندرمان', 'نرمافزار', 'ثبتنام', 'همگامساز', 'همگامنشده',
  'شخصیساز', 'ذخیرهساز', 'اشتراکگذار', 'آرامشبخش', 'هیچوقت', 'دستکم', 'همهچی', 'تکیهگاه', 'بهروز',
  'پیادهروی', 'توسعهدهنده', 'فاجعهساز', 'ذهنخوان', 'نتیجهگیر', 'کمالگرا', 'تحریکپذیر', 'برگشتپذیر',
  'پرسشنامه', 'شبانهروز', 'اضطرابآور', 'آمادهباش', 'سهشنبه', 'پنجگانه', 'هدایتشده', 'ذخیرهنشده',
  'برچسبزن', 'بزرگنمایی', 'گمگشته', 'دوستداشتن', 'گوشدادن', 'هفتروزه', 'واقعبین',
];

/** The colloquial pronoun clitics after a silent final ه, as they appear without the non-joiner. */
const joinedClitics = ['جلسهت', 'تاریخچهت', 'برنامهم', 'دربارهش', 'باغچهست', 'آمادهست', 'خونهم', 'خونهت'];

const joiningThen = (tail: string) => new RegExp(`[${joins}](?:${tail})$`, 'u');
const verbPrefix = /^(?:بر|در|باز|فرو|ور)?(?:ن?می)(?!\u200c)./u;
const plural = joiningThen('ها|های|هایی|هایت|هایش|هایم|هاست|هات|هاش|هام|هامون|هاتون|هاشون');
const afterSilentHe = /.ه(?:ی|ای|ام|ات|اش|ایم|اید|اند|ایه)$/u;
/** After a letter that does not join, ها is a plural whose non-joiner would not show. */
const pluralAfterNonJoining = /[اآأدذرزژو]ها(?:ی|یی|یت|یش|یم|ت|ش|م)?$/u;
const comparative = joiningThen('تر|تری|ترین|تره');

// A prefix or a plural set off by a space instead of the non-joiner.
const spacedPrefix = new RegExp(`(?<![${letter}])(?:ن?می) (?=[${letter}])`, 'gu');
const spacedPlural = new RegExp(`(?<=[${letter}]) (?:ها|های|هایی)(?![${letter}])`, 'gu');

/** The words of a text that miss a non-joiner, with the form each misses. */
function zwnjMisses(text: string): string[] {
  const misses: string[] = [];
  for (const [spaced] of [...text.matchAll(spacedPrefix), ...text.matchAll(spacedPlural)]) misses.push(`"${spaced.trim()}" (space)`);
  for (const [word] of text.matchAll(wordPattern)) {
    const plain = word.startsWith(ZWNJ) ? word.slice(1) : word;
    const last = plain.slice(plain.lastIndexOf(ZWNJ) + 1);
    if (verbPrefix.test(plain) && !notVerbPrefix.has(plain)) misses.push(`${word} (می)`);
    const suffixed = plural.test(last) || (afterSilentHe.test(last) && !pluralAfterNonJoining.test(last));
    if (suffixed && !notSuffixed.has(last)) misses.push(`${word} (suffix)`);
    if (comparative.test(last) && !notComparative.has(last) && last.length > 4) misses.push(`${word} (تر)`);
    const compound = joinedCompounds.find((stem) => plain.includes(stem));
    if (compound) misses.push(`${word} (${compound})`);
    if (joinedClitics.includes(plain)) misses.push(`${word} (clitic)`);
  }
  return misses;
}

const repoDir = join(__dirname, '..', '..', '..', '..');

/** Files that ship Persian text: sources (not tests), packaged content, the service's texts and pages. */
function shippedTextFiles(): string[] {
  const roots = ['app/src', 'server/src', 'app/public/assets/data', 'server/content', 'app/android/app/src/main/res'];
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(tsx?|json|html|xml)$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(path);
    }
  };
  for (const root of roots) walk(join(repoDir, root));
  return files;
}

describe('zwnjMisses', () => {
  it.each([
    ['میشه', ['میشه (می)']],
    ['نمیگه', ['نمیگه (می)']],
    ['برمیگرده', ['برمیگرده (می)']],
    ['همهی', ['همهی (suffix)']],
    ['تاریخچهی قدردانی', ['تاریخچهی (suffix)']],
    ['آزمونهای روانسنجی', ['آزمونهای (suffix)', 'روانسنجی (روانسنج)']],
    ['کمعلاقگی یا بیلذتی', ['کمعلاقگی (کمعلاق)', 'بیلذتی (بیلذت)']],
    ['لحظهای', ['لحظهای (suffix)']],
    ['خستهام', ['خستهام (suffix)']],
    ['راحتتر', ['راحتتر (تر)']],
    ['جلسهت', ['جلسهت (clitic)']],
    ['نمی دهد', ['"نمی" (space)']],
    ['ثبت های شما', ['"های" (space)']],
    ['خانهای', ['خانهای (suffix)']],
  ])('flags %j', (text, misses) => {
    expect(zwnjMisses(text)).toEqual(misses);
  });

  it.each([
    'میز', 'میوه', 'میان', 'میل', 'میانگین', 'میهن', 'میزان', 'نمی', 'می‌شه', 'نمی‌گه', 'برمی‌گرده', 'همه‌ی',
    'آزمون‌های روان‌سنجی', 'کم‌علاقگی یا بی‌لذتی', 'روزها', 'تنها', 'نهایی', 'گاهی', 'بهتر', 'بیشتر', 'دفتر',
    'خاکستری', 'بیدار', 'بین', 'بیرون', 'همه آدم‌ها لحظه‌های سختی دارن', 'کمکم کن', 'چیزهای',
    'صداهای', 'باهات', 'بی‌اشتهایی',
  ])('leaves %j alone', (text) => {
    expect(zwnjMisses(text)).toEqual([]);
  });
});

describe('shipped Persian texts', () => {
  it('carry the non-joiner wherever standard orthography puts it', () => {
    const files = shippedTextFiles();
    expect(files.length).toBeGreaterThan(50);
    const misses = files.flatMap((path) =>
      zwnjMisses(readFileSync(path, 'utf8')).map((miss) => `${relative(repoDir, path)}: ${miss}`),
    );
    expect(misses).toEqual([]);
  });
});
