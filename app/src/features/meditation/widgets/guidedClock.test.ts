/*
 * Checks the clock text at its edges: negative input, a cut-off part second, and minutes beyond an
 * hour.
 */
import { describe, expect, it } from 'vitest';
import { guidedClock } from './GuidedSection';

describe('guidedClock', () => {
  it.each<[number, string]>([
    [0, '۰۰:۰۰'],
    [-5_000, '۰۰:۰۰'],
    [59_999, '۰۰:۵۹'],
    [61_000, '۰۱:۰۱'],
    [75 * 60_000, '۷۵:۰۰'],
    [125 * 60_000 + 7_000, '۱۲۵:۰۷'],
  ])('%i ms reads %s', (ms, text) => {
    expect(guidedClock(ms)).toBe(text);
  });
});
