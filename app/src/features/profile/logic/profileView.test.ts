/*
 * Checks the pure functions that turn profile data into what the settings page shows. Each test
 * passes plain values and compares the returned view, with no rendering and no store. The expected
 * texts are the Persian ones with Persian digits, so a change to the wording or to the number
 * format fails here too.
 */
import { describe, expect, it } from 'vitest';
import type { ProfileData } from '../models/profileStats';
import { entriesTotal, groupGaps, streakRow, syncTileView } from './profileView';

/**
 * Starts from zeros and empty strings. The spread comes last so that the fields a test names
 * override them.
 */
const data = (fields: Partial<ProfileData>): ProfileData => ({
  moodCount: 0,
  gratitudeCount: 0,
  cbtCount: 0,
  sleepCount: 0,
  currentStreak: 0,
  longestStreak: 0,
  userName: '',
  phone: '',
  ...fields,
});

describe('streakRow', () => {
  // No current streak hides the row even with a best of 7. At 5 of 5 the best is left out because
  // it must be strictly greater than the current streak; at 3 of 12 both texts appear.
  it.each([
    [0, 7, null],
    [5, 5, { active: '۵ روز متوالی فعال', best: null }],
    [3, 12, { active: '۳ روز متوالی فعال', best: 'بهترین: ۱۲ روز' }],
  ])('current %i, best %i', (currentStreak, longestStreak, expected) => {
    expect(streakRow(data({ currentStreak, longestStreak }))).toEqual(expected);
  });
});

describe('entriesTotal', () => {
  it('adds the four kinds', () => {
    expect(entriesTotal(data({}))).toBe(0);
    expect(entriesTotal(data({ moodCount: 2, sleepCount: 1 }))).toBe(3);
    // Four different counts, 1 + 2 + 3 + 4 = 10, so a kind left out or added twice changes the
    // sum.
    expect(entriesTotal(data({ moodCount: 1, gratitudeCount: 2, cbtCount: 3, sleepCount: 4 }))).toBe(10);
  });
});

describe('syncTileView', () => {
  // All three conditions hold at once, which fixes the order of the chips: failed, pending,
  // offline. The time arrives as finished text and only gets its prefix, and the subtitle stays
  // even though chips are shown.
  it('failed while offline with rows waiting: the retry title and three chips in order', () => {
    const view = syncTileView({ failed: true, pending: 4, offline: true, lastSynced: '۵ دقیقه پیش' });
    expect(view.title).toBe('یه تلاش دیگه برای همگام‌سازی');
    expect(view.chips).toEqual([
      { kind: 'failed', text: 'آخرین تلاش ناموفق بود' },
      { kind: 'pending', text: '۴ تاریخچه منتظر همگام‌سازی' },
      { kind: 'offline', text: 'آفلاینی — وقتی شبکه برگرده خودش همگام می‌شه' },
    ]);
    expect(view.subtitle).toBe('آخرین همگام‌سازی: ۵ دقیقه پیش');
  });

  // The "never synced" subtitle appears only when there is no chip. Being offline or having 2 rows
  // waiting each adds one chip, and the subtitle gives way to it. The title stays the manual one,
  // since only a failure changes it.
  it.each([
    ['never synced, nothing to say', { failed: false, pending: 0, offline: false }, 'هنوز همگام‌سازی نشده', 0],
    ['never synced but offline', { failed: false, pending: 0, offline: true }, null, 1],
    ['never synced with rows waiting', { failed: false, pending: 2, offline: false }, null, 1],
  ])('%s', (_, input, subtitle, chips) => {
    const view = syncTileView({ ...input, lastSynced: null });
    expect(view.title).toBe('همگام‌سازی دستی');
    expect(view.subtitle).toBe(subtitle);
    expect(view.chips).toHaveLength(chips);
  });
});

describe('groupGaps', () => {
  // Each link is compared with the one above: A-A gives no gap, A-B gives one, B-B none. The first
  // link has nothing above it and never gets a gap.
  it('puts a gap only where the group changes', () => {
    const links = ['A', 'A', 'B', 'B'].map((group) => ({ group }));
    expect(groupGaps(links)).toEqual([false, false, true, false]);
  });

  // Neighbours without a group compare equal, so a gap opens before the first of them and before
  // the next named group, but not between them.
  it('treats links without a group as one run of their own', () => {
    const links = ['A', '', '', 'B'].map((group) => ({ group }));
    expect(groupGaps(links)).toEqual([false, true, false, true]);
  });
});
