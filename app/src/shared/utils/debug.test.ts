/*
 * Checks the text errorMessage gives for errors, strings and numbers; the TypeError with an empty
 * message falls back to its name.
 */
import { describe, expect, it } from 'vitest';
import { errorMessage } from './debug';

describe('errorMessage', () => {
  it.each([
    [new Error('boom'), 'boom'],
    [new TypeError(''), 'TypeError'],
    ['plain text', 'plain text'],
    [42, '42'],
  ])('prints %s as its message only', (input, expected) => {
    expect(errorMessage(input)).toBe(expected);
  });
});
