/*
 * Checks that importing DateTime through the wrapper module is enough to give new times Tehran's
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './schedulingZone';

describe('scheduling zone', () => {
  it('makes every DateTime Tehran’s, whatever the device zone (Berlin here)', () => {
    expect(DateTime.fromISO('2026-06-01T12:00:00Z').toFormat('HH:mm')).toBe('15:30');
    // 09:00 is read as Tehran wall time, 3:30 ahead of UTC.
    expect(DateTime.fromObject({ year: 2026, month: 6, day: 1, hour: 9 }).toUTC().toFormat('HH:mm')).toBe('05:30');
  });
});
