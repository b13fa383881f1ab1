/*
 * Pins the home screen's clock-based texts to fixed local dates. The functions take the date and
 * the message table as arguments, so no clock is faked and nothing is rendered. The cases sit on
 * the edges where a result changes: hours, midnights, month ends and turns of the week.
 */
import { describe, expect, it } from 'vitest';
import { homeMessages } from '@/core/l10n/messages/home';
import { dailyTip, greetingLine, jalaliDateLine, weeklyReportDismissedKey } from './homeDay';

const fa = homeMessages.fa;
const en = homeMessages.en;

describe('greetingLine', () => {
  // A period includes its first minute and excludes the next one's: 5:00 is already morning, 20:59
  // still evening. The empty name must leave no trailing space.
  it.each([
    [4, 59, 'شب بخیر'],
    [5, 0, 'صبح بخیر'],
    [11, 59, 'صبح بخیر'],
    [12, 0, 'ظهر بخیر'],
    [17, 0, 'عصر بخیر'],
    [20, 59, 'عصر بخیر'],
    [21, 0, 'شب بخیر'],
    [0, 0, 'شب بخیر'],
  ])('at %i:%i greets with %s', (h, m, text) => {
    expect(greetingLine(new Date(2025, 5, 1, h, m), '', fa)).toBe(text);
  });

  it('adds the name after a space, and the English form under English', () => {
    expect(greetingLine(new Date(2025, 5, 1, 9, 0), 'Sara', fa)).toBe('صبح بخیر Sara');
    expect(greetingLine(new Date(2025, 5, 1, 13, 0), 'Sara', en)).toBe('Good afternoon Sara');
  });
});

describe('jalaliDateLine', () => {
  // Friday is `getDay()` 5, so (5 + 1) % 7 = 6 picks the last entry of a table starting on
  // Saturday. English changes the words but keeps the Persian digits and comma.
  it.each([
    // 1 Farvardin 1404 was a Friday.
    [new Date(2025, 2, 21, 0, 30), fa, 'جمعه، ۱ فروردین'],
    [new Date(2025, 2, 25, 23, 30), fa, 'سه\u200cشنبه، ۵ فروردین'],
    [new Date(2025, 2, 20, 12, 0), fa, 'پنجشنبه، ۳۰ اسفند'],
    [new Date(2025, 2, 22, 8, 0), en, 'Saturday، ۲ Farvardin'],
  ])('%s reads %s', (date, t, line) => {
    expect(jalaliDateLine(date, t)).toBe(line);
  });
});

describe('dailyTip', () => {
  // The day is taken modulo the number of tips, so days 12 apart share one.
  it.each([
    [12, 'ذهن آروم، زندگی بهتر.'],
    [24, 'ذهن آروم، زندگی بهتر.'],
    [1, 'یه نفس عمیق، یه شروع تازه.'],
    [13, 'یه نفس عمیق، یه شروع تازه.'],
    [25, 'یه نفس عمیق، یه شروع تازه.'],
    [31, 'خودت رو دست‌کم نگیر.'],
  ])('on day %i reads %s', (day, tip) => {
    expect(dailyTip(new Date(2025, 0, day, 10), fa)).toBe(tip);
  });
});

describe('weeklyReportDismissedKey', () => {
  // 1 January 2025 is a Wednesday, weekday 3. On the 5th, ceil((4 + 3) / 7) = 1; on the 6th,
  // ceil((5 + 3) / 7) = 2. On 31 March at 0:30 Berlin time only 88.98 days have elapsed; adding
  // the hour back gives 89 whole days and week 14 instead of 13.
  it.each([
    [new Date(2025, 0, 1, 0, 0), '2025W1'],
    [new Date(2025, 0, 5, 23, 59), '2025W1'],
    [new Date(2025, 0, 6, 0, 0), '2025W2'],
    [new Date(2025, 1, 16, 12, 0), '2025W7'],
    // Either side of Berlin's spring clock change: Sunday then Monday.
    [new Date(2025, 2, 30, 23, 30), '2025W13'],
    [new Date(2025, 2, 31, 0, 30), '2025W14'],
    [new Date(2025, 11, 31, 23, 0), '2025W53'],
    // A leap year that begins on a Sunday ends in week 54.
    [new Date(2012, 11, 31, 12, 0), '2012W54'],
  ])('%s gives %s', (date, ending) => {
    expect(weeklyReportDismissedKey(date)).toBe(`weekly_report_dismissed_${ending}`);
  });
});
