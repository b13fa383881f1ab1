/*
 * Checks the day labels of the history on both sides of each boundary: midnight, the seventh day
 * and a date after now.
 */
import { describe, expect, it } from 'vitest';
import { historyDayLabel } from './dayLabel';

const texts = { today: 'امروز', yesterday: 'دیروز', daysAgo: ' روز پیش' };

describe('historyDayLabel', () => {
  // Months count from 0 in `Date`, so 2 is March. The dates are in local time, so the two
  // clock-change rows meet a 23-hour night when the tests run in a zone that has it.
  it.each([
    ['later the same day', new Date(2025, 2, 21, 0, 5), new Date(2025, 2, 21, 23, 0), 'امروز'],
    ['yesterday evening, just after midnight', new Date(2025, 2, 21, 22, 30), new Date(2025, 2, 22, 0, 10), 'دیروز'],
    ['six days ago', new Date(2025, 2, 15, 12, 0), new Date(2025, 2, 21, 9, 0), '۶ روز پیش'],
    ['seven days ago', new Date(2025, 2, 14, 12, 0), new Date(2025, 2, 21, 9, 0), '۲۰۲۵/۰۳/۱۴'],
    // Berlin moves its clocks forward on 30 March 2025: that night is 23 hours long.
    ['yesterday across the spring clock change', new Date(2025, 2, 29, 23, 0), new Date(2025, 2, 30, 9, 0), 'دیروز'],
    ['two days across the spring clock change', new Date(2025, 2, 29, 0, 0), new Date(2025, 2, 31, 0, 0), '۲ روز پیش'],
    ['a completion after now', new Date(2025, 2, 23, 8, 0), new Date(2025, 2, 21, 9, 0), '۲۰۲۵/۰۳/۲۳'],
  ])('%s', (_, completedAt, now, expected) => {
    // `now` is passed in, which keeps the result independent of the real date.
    expect(historyDayLabel(completedAt, texts, now)).toBe(expected);
  });
});
