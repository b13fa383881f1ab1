/*
 * Checks the pure rules of the deck with plain values: where it opens, which swipes count, and
 * what is kept when the card list is replaced. Cards are known by position only, so a seen index
 * carries over to a new list whatever card now sits there.
 */
import { describe, expect, it } from 'vitest';
import { followDeck, openDeck, seeCard, type DeckState } from './deckState';

// 5 January: four days into the year.
const jan5 = new Date(2025, 0, 5, 10);
const deck = (current: number, seen: number[]): DeckState => ({ current, seen: new Set(seen) });
/**
 * Turns the set into a sorted array, so the comparison doesn't depend on the order in which cards
 * were seen.
 */
const plain = (s: DeckState) => ({ current: s.current, seen: [...s.seen].sort((a, b) => a - b) });

describe('a visit to the deck', () => {
  it('opens on the day\'s card, which counts as seen', () => {
    expect(plain(openDeck(8, jan5))).toEqual({ current: 4, seen: [4] });
  });

  it('completes only once every card was seen, and ignores swipes afterwards', () => {
    let seen: ReadonlySet<number> = new Set([0]);
    const outcomes: [boolean, boolean][] = [];
    // Going back to a seen card still counts while the run is open. The set grows from {0} to {0,
    // 1}, stays there for two swipes, and reaches three with index 2.
    for (const index of [1, 0, 1, 2]) {
      const outcome = seeCard(seen, index, 3);
      outcomes.push([outcome.counts, outcome.completes]);
      seen = outcome.seen;
    }
    expect(outcomes).toEqual([
      [true, false],
      [true, false],
      [true, false],
      [true, true],
    ]);
    expect(seeCard(seen, 0, 3)).toMatchObject({ counts: false, completes: false });
  });
});

describe('following a new card list', () => {
  // Being on the day's card means at most one card seen and the old list's daily index on screen.
  // With 8 cards that index is 4; a list of 3 moves it to 4 % 3 = 1. In the last row two cards
  // were seen, so the place is clamped to 2 instead.
  it.each([
    ['a user on the day\'s card moves to the new day\'s card, seen alone', deck(4, [4]), 8, 12, { current: 4, seen: [4] }, false],
    ['…and jumps when the new day\'s card is elsewhere', deck(4, [4]), 8, 3, { current: 1, seen: [1] }, true],
    ['after swipes the current card stays', deck(6, [4, 5, 6]), 8, 12, { current: 6, seen: [4, 5, 6] }, false],
    ['a shorter list pulls onto its last card and forgets cards beyond it', deck(6, [4, 5, 6]), 8, 5, { current: 4, seen: [4] }, true],
    ['one swipe back to the day\'s card still counts as moved', deck(4, [4, 5]), 8, 3, { current: 2, seen: [2] }, true],
  ])('%s', (_name, state, previous, next, expected, jumped) => {
    const outcome = followDeck(state, previous, next, jan5);
    expect(plain(outcome)).toEqual(expected);
    expect(outcome.jumped).toBe(jumped);
  });

  it('lets a new run start when the new list has unseen cards', () => {
    const completed = deck(2, [0, 1, 2]);
    const outcome = followDeck(completed, 3, 5, jan5);
    // Three seen cards complete a list of three but not one of five, so the swipe counts again.
    expect(seeCard(outcome.seen, 3, 5).counts).toBe(true);
  });
});
