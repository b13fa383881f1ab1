/*
 * Checks how gratitude entries are grouped under Jalali months for display, and which of an
 * entry's items are shown. The groups follow the order of the input, so the entries are given
 * newest first where one group per month is expected.
 */
import { describe, expect, it } from 'vitest';
import { GratitudeEntry } from './gratitudeEntry';
import { groupByJalaliMonth, shownItems } from './gratitudeMonths';

/**
 * Takes a month counted from 1 and puts the date into `item1`, so the expected groups can be read
 * as dates.
 */
const on = (y: number, m: number, d: number) => new GratitudeEntry({ item1: `${m}/${d}`, item2: 'b', item3: 'c', createdAt: new Date(y, m - 1, d, 9) });

describe('groupByJalaliMonth', () => {
  it('puts Farvardin 1403 before Esfand 1402, each labelled with its Persian name and year', () => {
    // 1403-01-01 is 20 March 2024.
    const groups = groupByJalaliMonth([on(2024, 3, 25), on(2024, 3, 20), on(2024, 3, 19), on(2024, 2, 20)]);
    expect(groups.map((g) => [g.key, g.label, g.entries.map((e) => e.item1)])).toEqual([
      ['1403-1', 'فروردین ۱۴۰۳', ['3/25', '3/20']],
      ['1402-12', 'اسفند ۱۴۰۲', ['3/19', '2/20']],
    ]);
  });

  it('groups only neighbours: a month seen again later starts a new group', () => {
    // 10 March falls in Esfand and splits the two Farvardin dates, so 1403-1 appears twice.
    const groups = groupByJalaliMonth([on(2024, 3, 25), on(2024, 3, 10), on(2024, 3, 24)]);
    expect(groups.map((g) => g.key)).toEqual(['1403-1', '1402-12', '1403-1']);
  });

  it('has no group without entries', () => {
    expect(groupByJalaliMonth([])).toEqual([]);
  });
});

describe('shownItems', () => {
  it('trims the items and leaves out the empty ones', () => {
    // The middle item is only spaces, so it is empty once trimmed.
    const pulled = new GratitudeEntry({ item1: ' چای ', item2: '  ', item3: 'باران', createdAt: new Date() });
    expect(shownItems(pulled)).toEqual(['چای', 'باران']);
  });
});
