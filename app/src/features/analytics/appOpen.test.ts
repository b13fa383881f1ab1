/*
 * Checks how AppOpen hands a tap's source to an open, either kept for later or passed to a waiting
 * hook. Explicit times replace the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppOpen } from './appOpen';

beforeEach(() => AppOpen.resetSourceForTests());

describe('AppOpen source', () => {
  // The limit is inclusive, and taking clears even a stale source.
  it.each([
    [10_000, 'notification'],
    [11_000, null],
  ])('a source kept %i ms before the open gives %s, once', (age, expected) => {
    AppOpen.setNextSource('notification', 0);
    expect(AppOpen.takeSource(age)).toBe(expected);
    expect(AppOpen.takeSource(age)).toBeNull();
  });

  it('a waiting open takes the source at once instead of keeping it', () => {
    const settled: string[] = [];
    AppOpen.setWaitingHook((s) => settled.push(s));
    AppOpen.setNextSource('push', 0);
    AppOpen.setNextSource('notification', 0);
    expect(settled).toEqual(['push']);
    expect(AppOpen.takeSource(0)).toBe('notification');
  });
});
