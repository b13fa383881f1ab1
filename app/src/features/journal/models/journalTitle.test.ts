/*
 * Covers the title derived from a note's body: leading blank lines are skipped, 60 characters stay
 * whole, and a longer line gains one ellipsis character.
 */
import { describe, expect, it } from 'vitest';
import { deriveJournalTitle } from './journalTitle';

describe('deriveJournalTitle', () => {
  it.each([
    ['the first line with text, trimmed', '\n   \n  روز خوبی بود  \nبقیه', 'روز خوبی بود'],
    ['a line of 60 characters whole', 'ا'.repeat(60), 'ا'.repeat(60)],
    ['a line of 61 characters cut to 60 and an ellipsis', 'ب'.repeat(60) + 'پ', 'ب'.repeat(60) + '…'],
    ['blank lines only as the fallback', ' \n\t\n', 'یادداشت'],
  ])('takes %s', (_, content, title) => {
    expect(deriveJournalTitle(content)).toBe(title);
  });
});
