/*
 * Checks the calculations behind the mood history charts with fixed moments, passing "now" in
 * wherever a function needs it, so no clock has to be faked. Two small builders turn local date
 * texts into moments and entries, and the expectations are worked out by hand from those. Most
 * cases sit on an edge: one millisecond around a range's start, a daylight-saving change, a tie
 * between causes, or faces barely close enough to stack.
 */
import { describe, expect, it } from 'vitest';
import { localDateKey } from '@/shared/utils/localTime';
import { MoodEntry } from '../models/moodEntry';
import {
  barLabel,
  barShape,
  daySlots,
  entriesInRange,
  entryStamp,
  isBadMood,
  isGoodMood,
  levelCounts,
  percent,
  timelinePositions,
  timelineY,
  todaysEntries,
  topCauses,
  weekdayInitial,
} from './moodHistoryData';

// Local wall-clock moments; the tests run in Europe/Berlin.
function at(text: string): Date {
  // A text without a clock part means midnight, and missing seconds count as 0.
  const [day, clock = '00:00:00.000'] = text.split(' ');
  const [y, mo, d] = day!.split('-').map(Number) as [number, number, number];
  const [h, mi, s = 0] = clock.split(':').map(Number) as [number, number, number?];
  // The fraction of the seconds becomes milliseconds: 00.001 gives 0 seconds and 1 millisecond.
  // The constructor takes local time and counts months from 0, hence mo - 1.
  return new Date(y, mo - 1, d, h, mi, Math.floor(s), Math.round((s % 1) * 1000));
}

function mood(level: number, createdAt: string, causes: string[] = []): MoodEntry {
  return new MoodEntry({ level, causes, note: null, createdAt: at(createdAt) });
}

describe('entriesInRange', () => {
  const now = at('2025-06-15 10:00');
  // Each range start has one entry exactly on it and one a millisecond later: midnight for today,
  // 8 June 10:00 for the week and 16 May 10:00 for the month, 30 days before now.
  const entries = [
    mood(5, '2025-06-15 09:00'),
    mood(4, '2025-06-15 00:00:00.001'),
    mood(3, '2025-06-15 00:00'),
    mood(2, '2025-06-08 10:00:00.001'),
    mood(1, '2025-06-08 10:00'),
    mood(4, '2025-05-16 10:00:00.001'),
    mood(3, '2025-05-16 10:00'),
  ];
  const levelsOf = (range: 'today' | 'week' | 'month') =>
    entriesInRange(entries, range, now).map((e) => localDateKey(e.createdAt) + ':' + e.level);

  // The order comes from the list above, which is already newest first; the function filters and
  // does not sort.
  it('keeps only entries strictly after the range start, newest first', () => {
    expect(levelsOf('today')).toEqual(['2025-06-15:5', '2025-06-15:4']);
    expect(levelsOf('week')).toEqual(['2025-06-15:5', '2025-06-15:4', '2025-06-15:3', '2025-06-08:2']);
    // Six of the seven: only the entry exactly 30 days old drops out.
    expect(levelsOf('month')).toHaveLength(6);
    expect(levelsOf('month').at(-1)).toBe('2025-05-16:4');
  });

  it('an entry exactly at midnight is on today\'s timeline but not in today\'s range', () => {
    // The midnight entry, level 3, is included, and the order is reversed to oldest first.
    expect(todaysEntries(entries, now).map((e) => e.level)).toEqual([3, 4, 5]);
  });
});

describe('daySlots', () => {
  // On 15 June 3 and 2 average 2.5 and become 3; on 13 June 2 and 1 average 1.5 and become 2. The
  // entry of 1 June lies before the seven slots and is ignored.
  it('averages each day, rounding halves up, and leaves empty days at 0', () => {
    const now = at('2025-06-15 10:00');
    const slots = daySlots(
      [
        mood(3, '2025-06-15 08:00'),
        mood(2, '2025-06-15 07:00'),
        mood(2, '2025-06-13 21:00'),
        mood(1, '2025-06-13 09:00'),
        mood(5, '2025-06-01 09:00'),
      ],
      7,
      now,
    );
    expect(slots.map((s) => [localDateKey(s.date), s.average, s.count])).toEqual([
      ['2025-06-09', 0, 0],
      ['2025-06-10', 0, 0],
      ['2025-06-11', 0, 0],
      ['2025-06-12', 0, 0],
      ['2025-06-13', 2, 2],
      ['2025-06-14', 0, 0],
      ['2025-06-15', 3, 2],
    ]);
  });

  // Steps of 24 hours would fail here. From 31 March 00:30 one such step lands on 29 March 23:30,
  // skipping the 30th; from 26 October 23:30 it lands on 00:30 of the same day, repeating it.
  it.each([
    ['after the spring change', '2025-03-31 00:30'],
    ['late on the spring change day', '2025-03-30 23:30'],
    ['late on the autumn change day', '2025-10-26 23:30'],
    ['after the autumn change', '2025-10-27 00:30'],
  ])('steps by calendar days %s, so no day is skipped or repeated', (_, now) => {
    const keys = daySlots([], 30, at(now)).map((s) => localDateKey(s.date));
    const expected = Array.from({ length: 30 }, (_, i) => {
      const d = at(now);
      // The Date constructor carries day numbers below 1 into the month before, so 27 - 29 = -2 in
      // October becomes 28 September.
      return localDateKey(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 29 + i));
    });
    expect(keys).toEqual(expected);
  });
});

describe('bars', () => {
  // A day with entries is average / 5 * 80 + 20 high, so 3 gives 48 + 20 = 68. A day without any
  // gets a fixed stub of 8, well under the 36 of the lowest level.
  it.each([
    [0, 7, { width: 28, height: 8, radius: 8 }],
    [1, 7, { width: 28, height: 36, radius: 8 }],
    [3, 7, { width: 28, height: 68, radius: 8 }],
    [5, 7, { width: 28, height: 100, radius: 8 }],
    [0, 30, { width: 8, height: 8, radius: 3 }],
    [4, 30, { width: 8, height: 84, radius: 3 }],
  ])('average %d over %d days is drawn %o', (average, days, shape) => {
    expect(barShape(average, days)).toEqual(shape);
  });

  it('the week labels every bar with its weekday initial, Saturday first', () => {
    // 2025-06-14 is a Saturday.
    const week = Array.from({ length: 7 }, (_, i) => weekdayInitial(at(`2025-06-${14 + i} 12:00`)));
    expect(week).toEqual(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);
  });

  // The 30 slots run from 22 March to 20 April. The middle label is index 15, 6 April, and 1 April
  // at index 10 is labelled for being the first of a month.
  it('the month labels its first, middle and last bars and each Gregorian 1st, with the Jalali day', () => {
    const slots = daySlots([], 30, at('2025-04-20 10:00'));
    const labels = slots.map((s, i) => [localDateKey(s.date), barLabel(i, s.date, 30)]).filter(([, l]) => l !== null);
    expect(labels).toEqual([
      ['2025-03-22', '۲'],
      ['2025-04-01', '۱۲'],
      ['2025-04-06', '۱۷'],
      ['2025-04-20', '۳۱'],
    ]);
  });
});

describe('timelinePositions', () => {
  // On a 360 strip, 08:00 lies at 8 / 24 * 332 + 14 = 124.67, less half a face: 113.67. Twenty
  // minutes add 4.61, so the first three faces are all close and climb to lane 2, whose top is 45
  // - 48 = -3.
  it('a face within 24 pixels of an earlier one rises a lane; a distant one stays down', () => {
    const today = [
      mood(4, '2025-06-15 08:00'),
      mood(3, '2025-06-15 08:20'),
      mood(2, '2025-06-15 08:40'),
      mood(5, '2025-06-15 20:00'),
    ];
    const placed = timelinePositions(today, 360);
    expect(placed.map((p) => [Math.round(p.x * 100) / 100, p.lane, timelineY(p.lane)])).toEqual([
      [113.67, 0, 45],
      [118.28, 1, 21],
      [122.89, 2, -3],
      [279.67, 0, 45],
    ]);
  });

  it('a face goes one lane above the highest close face, not above the latest', () => {
    // 08:00 and 08:20 stack; 11:00 is far from both; 09:45 is close to 08:20 (lane 1) and to 11:00 (lane 0), not to 08:00.
    const placed = timelinePositions(
      [mood(3, '2025-06-15 08:00'), mood(3, '2025-06-15 08:20'), mood(3, '2025-06-15 11:00'), mood(3, '2025-06-15 09:45')],
      360,
    );
    // The 09:45 face is passed last on purpose: lanes depend on the faces already placed. It is
    // 19.6 from 08:20 and 17.3 from 11:00, but 24.2 from 08:00, just over the limit.
    expect(placed.map((p) => p.lane)).toEqual([0, 1, 0, 2]);
  });
});

describe('counts', () => {
  it('counts levels 1 to 5 and ignores anything else', () => {
    const entries = [5, 5, 3, 1, 0, 6].map((l) => mood(l, '2025-06-15 08:00'));
    expect(levelCounts(entries)).toEqual([1, 0, 1, 0, 2]);
    expect([percent(1, 3), percent(2, 3), percent(0, 3)]).toEqual([33, 67, 0]);
  });

  // Sleep, health and studies each have one good entry; the cut to three keeps sleep because it
  // was counted first.
  it('ranks causes by count, the first counted first on a tie, and keeps three', () => {
    const newestFirst = [
      mood(5, '2025-06-15 09:00', ['family', 'work']),
      mood(3, '2025-06-15 08:00', ['money', 'money']),
      mood(4, '2025-06-14 09:00', ['work', 'family', 'sleep']),
      mood(4, '2025-06-13 09:00', ['health', 'studies']),
      mood(2, '2025-06-12 09:00', ['money']),
    ];
    expect(topCauses(newestFirst, isGoodMood)).toEqual([
      { key: 'family', count: 2 },
      { key: 'work', count: 2 },
      { key: 'sleep', count: 1 },
    ]);
    // The level 3 entry naming money twice is neither good nor bad, so only the level 2 entry
    // counts.
    expect(topCauses(newestFirst, isBadMood)).toEqual([{ key: 'money', count: 1 }]);
  });
});

it('an entry is stamped with its Jalali month/day and its local time', () => {
  expect(entryStamp(at('2025-03-21 08:05'))).toBe('۱/۱  ۰۸:۰۵');
  expect(entryStamp(at('2025-12-31 23:59'))).toBe('۱۰/۱۰  ۲۳:۵۹');
});
