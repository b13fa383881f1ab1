/*
 * Runs `editBox` through a table of edits, comparing all four boxes and the focus it asks for.
 */
import { describe, expect, it } from 'vitest';
import { editBox } from './codeBoxes';

describe('editing a code box', () => {
  const empty = ['', '', '', ''];
  // Six digits into box 2 fill boxes 2 and 3 and the rest are dropped; focus is null once the last
  // box is reached.
  it.each([
    ['a paste of four digits into box 0', empty, 0, '1234', ['1', '2', '3', '4'], null],
    ['six digits into box 2', ['5', '6', '', ''], 2, '123456', ['5', '6', '1', '2'], null],
    ['a second digit into a filled box', ['1', '', '', ''], 0, '17', ['1', '7', '', ''], 1],
    ['one digit', empty, 1, '۸', ['', '8', '', ''], 2],
    ['the last digit', ['1', '2', '3', ''], 3, '4', ['1', '2', '3', '4'], null],
    ['a deletion', ['1', '2', '', ''], 1, '', ['1', '', '', ''], null],
  ])('%s', (_, boxes, index, value, after, focus) => {
    expect(editBox(boxes, index, value)).toEqual({ boxes: after, focus });
  });
});
