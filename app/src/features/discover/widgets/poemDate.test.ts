/*
 * Checks that `poemDate` turns over between two Jalali years on 20 and 21 March 2025 and follows
 * the local date late in the evening.
 */
import { describe, expect, it } from 'vitest';
import { poemDate } from './TavikBookAnimation';

describe('the poem overlay date', () => {
  it.each([
    ['1 Farvardin', new Date(2025, 2, 21, 8), '۱ فروردین'],
    ['25 Azar', new Date(2024, 11, 15, 23, 50), '۲۵ آذر'],
    ['the last day of Esfand', new Date(2025, 2, 20, 0, 5), '۳۰ اسفند'],
  ])('%s', (_name, now, text) => {
    expect(poemDate(now)).toBe(text);
  });
});
