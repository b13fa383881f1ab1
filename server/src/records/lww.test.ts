/*
 * Checks the last-writer-wins rule as a pure function, with no server or database. A table pins
 * each single decision at a fixed `now`, and `apply` then chains decisions to show that the final
 * state does not depend on arrival order.
 */
import { describe, expect, it } from 'vitest';
import { decideWrite, type IncomingWrite, type StoredVersion } from './lww.js';

const now = '2026-03-05T10:00:00.000Z';
/**
 * Padded to two digits because `decideWrite` compares times as text. The minutes used here fall
 * between 09:10 and 09:50, before `now`, so the cap at the server's time leaves them alone.
 */
const t = (minute: number) => `2026-03-05T09:${String(minute).padStart(2, '0')}:00.000Z`;

/**
 * Plays the part of the store: an accepted write replaces the version, a refused one leaves it as
 * it was.
 */
function apply(stored: StoredVersion | null, write: IncomingWrite, at = now): StoredVersion | null {
  const decision = decideWrite(stored, write, at);
  return decision.apply ? { updatedAt: decision.updatedAt, content: write.content } : stored;
}

describe('decideWrite', () => {
  // Where the stored time equals `now`, an arrival-ordered write would tie, so it lands one
  // millisecond later, at 10:00:00.001.
  it.each<[string, StoredVersion | null, IncomingWrite, ReturnType<typeof decideWrite>]>([
    ['first write with a device time', null, { changeAt: t(10), content: 'a' }, { apply: true, updatedAt: t(10) }],
    ['first write by arrival', null, { changeAt: null, content: 'a' }, { apply: true, updatedAt: now }],
    ['newer device time wins', { updatedAt: t(10), content: 'a' }, { changeAt: t(20), content: 'b' }, { apply: true, updatedAt: t(20) }],
    ['older device time loses', { updatedAt: t(20), content: 'a' }, { changeAt: t(10), content: 'b' }, { apply: false }],
    ['same content changes nothing', { updatedAt: t(10), content: 'a' }, { changeAt: t(30), content: 'a' }, { apply: false }],
    ['arrival order always lands later', { updatedAt: t(10), content: 'a' }, { changeAt: null, content: 'b' }, { apply: true, updatedAt: now }],
    [
      'arrival order after a stored time ahead of now',
      { updatedAt: now, content: 'a' },
      { changeAt: null, content: 'b' },
      { apply: true, updatedAt: '2026-03-05T10:00:00.001Z' },
    ],
    [
      'a device clock ahead of the server counts as now',
      { updatedAt: t(10), content: 'a' },
      { changeAt: '2027-01-01T00:00:00.000Z', content: 'b' },
      { apply: true, updatedAt: now },
    ],
    ['a tie goes to the greater content', { updatedAt: t(10), content: 'a' }, { changeAt: t(10), content: 'b' }, { apply: true, updatedAt: t(10) }],
    ['a tie keeps the greater stored content', { updatedAt: t(10), content: 'b' }, { changeAt: t(10), content: 'a' }, { apply: false }],
  ])('%s', (_name, stored, write, expected) => {
    expect(decideWrite(stored, write, now)).toEqual(expected);
  });

  it.each<[string, IncomingWrite, IncomingWrite]>([
    ['different times', { changeAt: t(10), content: 'x' }, { changeAt: t(20), content: 'y' }],
    ['equal times', { changeAt: t(15), content: 'x' }, { changeAt: t(15), content: 'y' }],
    ['equal times, other contents', { changeAt: t(15), content: 'deleted' }, { changeAt: t(15), content: 'alive' }],
  ])('ends the same whichever write arrives first (%s)', (_name, first, second) => {
    // For the equal-times row, x then y ends with y because y is greater, and y then x keeps y;
    // both end at 09:15.
    const forward = apply(apply(null, first), second);
    const backward = apply(apply(null, second), first);
    expect(forward).toEqual(backward);
  });

  it('keeps a deletion ordered by arrival against an older device edit', () => {
    const deleted = apply({ updatedAt: t(10), content: 'alive' }, { changeAt: null, content: 'deleted' });
    // The deletion has no device time and is stamped 10:00, so the edit made at 09:50 is older and
    // loses.
    expect(apply(deleted, { changeAt: t(50), content: 'edited' })).toEqual({ updatedAt: now, content: 'deleted' });
  });
});
