/*
 * Pins down the stored text of PlanLocalState and how forgiving its reader is: a broken text or a
 * missing anchor gives null, while bad values in other fields are dropped.
 */
import { describe, expect, it } from 'vitest';
import { PlanLocalState } from './planLocalState';

describe('PlanLocalState', () => {
  it('writes its keys in order with ascending days and reads them back', () => {
    const state = new PlanLocalState('a', new Set([3, 1]), new Set([2]), true);
    // The whole text is compared, so key order counts as well as the sorting of days 3 and 1.
    expect(state.encode()).toBe('{"anchor":"a","tools":[1,3],"days":[2],"started":true}');
    const back = PlanLocalState.decode(state.encode())!;
    expect([back.anchor, [...back.toolDays], [...back.loggedDays], back.startedLogged]).toEqual(['a', [1, 3], [2], true]);
  });

  it.each([
    ['', null],
    ['{not json', null],
    ['[1]', null],
    ['{"anchor":""}', null],
    ['{"anchor":5}', null],
  ])('%s is no record', (text, expected) => {
    expect(PlanLocalState.decode(text)).toBe(expected);
  });

  it('keeps only integer days and takes only a literal true as started', () => {
    // "2" and 3.5 are filtered out of the tools, and the string "1" is no array, so it gives no
    // days at all. The anchor is valid, so the record itself survives.
    const state = PlanLocalState.decode('{"anchor":"a","tools":[1,"2",3.5,4],"days":"1","started":"true"}')!;
    expect([...state.toolDays]).toEqual([1, 4]);
    expect(state.loggedDays.size).toBe(0);
    expect(state.startedLogged).toBe(false);
    expect(PlanLocalState.decode('{"anchor":"a","started":1}')!.startedLogged).toBe(false);
  });

  it('keeps the anchor and untouched fields on copy', () => {
    const copy = new PlanLocalState('a', new Set([1]), new Set(), true).copyWith({ loggedDays: new Set([2]) });
    expect([copy.anchor, [...copy.toolDays], [...copy.loggedDays], copy.startedLogged]).toEqual(['a', [1], [2], true]);
  });
});
