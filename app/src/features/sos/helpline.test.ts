/*
 * Checks that a helpline tap logs a single event naming the kind of line, with unknown and empty
 * numbers both counted as other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { logHelplineTapped } from './helpline';

describe('logHelplineTapped', () => {
  // Clears events left by an earlier case.
  beforeEach(() => AnalyticsHub.detachForTests());

  it.each([
    ['1480', 'counseling'],
    ['123', 'social_emergency'],
    ['115', 'other'],
    ['', 'other'],
  ])('names %s as %s', (number, line) => {
    logHelplineTapped(number);
    expect(AnalyticsHub.detachForTests().map((e) => [e.name, e.params])).toEqual([['sos_call_tapped', { line }]]);
  });
});
