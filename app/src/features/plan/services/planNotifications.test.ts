// The notification owner loads first, as at start-up, so the reminder modules' import cycle resolves.
import '@/features/notifications/localNotifications';
import type { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { derivePlan, type PlanMood, type PlanResult } from '../models/planState';
import { PlanNotifications, type PlanOneOffPort } from './planNotifications';

// The device runs in Europe/Berlin; the notifications are in Tehran time.
const at = (day: number, hour = 10, minute = 0) => new Date(2026, 2, day, hour, minute);
/**
 * The zone offset is part of the string, so a moment with the right clock time in the wrong zone
 * still fails the comparison. A null moment comes back as null instead of throwing.
 */
const fmt = (moment: DateTime | null) => moment?.toFormat("yyyy-MM-dd'T'HH:mm ZZZZ") ?? null;

/**
 * Builds a plan from one questionnaire result, by default completed on 10 March at 19:00 Berlin
 * time. That date is plan day 1, so day 4 is 13 March and day 14 is 23 March. The ideation flag is
 * what the tests vary to get a crisis plan.
 */
function plan(now: Date, { ideation = false, moods = [] as PlanMood[], completed = at(10, 19) } = {}) {
  const result: PlanResult = {
    clientUuid: 'a',
    type: 'phq9',
    severity: 'moderate',
    totalScore: 12,
    hasSuicidalIdeation: ideation,
    clientCompletedAt: completed,
    deletedAt: null,
  };
  return derivePlan(null, moods, now, [result]);
}

/**
 * Keeps the calls as strings in the order they arrive, so one toEqual checks ids, times and
 * sequence together. Title and body are left out of the record.
 */
class RecordingPort implements PlanOneOffPort {
  readonly calls: string[] = [];
  /**
   * Null matches no id, so the port accepts everything until a test sets this.
   */
  failOn: number | null = null;
  async scheduleOneOff(id: number, _title: string, _body: string, at: DateTime) {
    // Throwing before the push means a refused call leaves no entry in the record.
    if (id === this.failOn) throw new Error('refused');
    this.calls.push(`schedule ${id} ${at.toFormat("yyyy-MM-dd'T'HH:mm")}`);
  }
  async cancelOneOff(id: number) {
    if (id === this.failOn) throw new Error('refused');
    this.calls.push(`cancel ${id}`);
  }
}

describe('PlanNotifications.timesFor', () => {
  // Day d falls d - 1 days after the start: 10 + 13 gives the 23rd and 10 + 3 the 13th. The last
  // check repeats the same moment without ideation, where only the recheck disappears.
  it('puts the retest on day 14 and a crisis recheck on day 4 at 18:00 Tehran time', () => {
    const now = at(10, 19, 30);
    const times = PlanNotifications.timesFor(plan(now, { ideation: true }), now);
    expect(fmt(times.retest)).toBe('2026-03-23T18:00 GMT+3:30');
    expect(fmt(times.recheck)).toBe('2026-03-13T18:00 GMT+3:30');
    expect(PlanNotifications.timesFor(plan(now), now).recheck).toBeNull();
  });

  // In the first two rows 14:00 in Berlin is 16:30 in Tehran, so the moment is still ahead and the
  // check-in alone decides. In the last row day 4 at 18:00 is already past, which gives null
  // whatever the moods say.
  it.each([
    // 15:00 in Berlin is 17:30 in Tehran, before the 18:00 moment.
    ['quiet on day 4 before 18:00', at(13, 14, 0), [], true],
    ['a check-in on day 4', at(13, 14, 0), [{ createdAt: at(13, 13), deletedAt: null, causes: [] }], false],
    ['day 5, still quiet', at(14, 9), [], false],
  ])('recheck: %s', (_name, now, moods, wanted) => {
    expect(PlanNotifications.timesFor(plan(now, { ideation: true, moods }), now).recheck !== null).toBe(wanted);
  });

  it('drops the retest once day 14 at 18:00 has passed, and everything without a plan', () => {
    // 16:30 in Berlin is 19:00 in Tehran.
    const late = at(23, 16, 30);
    expect(PlanNotifications.timesFor(plan(late), late).retest).toBeNull();
    expect(PlanNotifications.timesFor(null, late)).toEqual({ recheck: null, retest: null });
  });
});

describe('PlanNotifications.sync', () => {
  // Without a crisis the recheck is cancelled, not skipped, so one scheduled by an earlier sync is
  // cleared. In the second half a null plan turns both writes into cancels; the refusal of 2101
  // ends the sequence before 2102, and sync still resolves.
  it('writes the retest, then the recheck, and stops quietly at a failure', async () => {
    const port = new RecordingPort();
    const notifications = new PlanNotifications(() => port);
    const now = at(10, 19, 30);
    await notifications.sync(plan(now), now);
    expect(port.calls).toEqual(['schedule 2101 2026-03-23T18:00', 'cancel 2102']);

    // The array is readonly as a field, so it is emptied in place rather than replaced.
    port.calls.length = 0;
    port.failOn = 2101;
    await expect(notifications.sync(null, now)).resolves.toBeUndefined();
    expect(port.calls).toEqual([]);
  });
});
