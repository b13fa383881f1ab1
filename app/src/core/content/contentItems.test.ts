/*
 * Checks the readers for ids and texts on their own, then the list reader with a small item parser
 * built from both. The list cases cover which elements are skipped, how repeated ids and the item
 * limit interact, and that an unusable document gives null.
 */
import { describe, expect, it } from 'vitest';
import { contentId, contentText, parseContentItems, type JsonObject } from './contentItems';

describe('contentId', () => {
  // These are all 41 allowed characters. Twice over makes 82, cut to 64, so the longest valid id
  // contains every one of them at least once.
  const idChars = 'abcdefghijklmnopqrstuvwxyz0123456789_:/.-';
  const longest = idChars.repeat(2).slice(0, 64);

  it.each<[string, unknown, string | null]>([
    ['a whole number', 12, '12'],
    ['zero', 0, '0'],
    ['a negative number', -1, null],
    ['a fraction', 3.5, null],
    ['a number too large to be exact', 2 ** 60, null],
    ['a plain word', 'breathing-4-7-8', 'breathing-4-7-8'],
    ['a path-like id', 'sos/grounding:1.a_b', 'sos/grounding:1.a_b'],
    ['64 allowed characters', longest, longest],
    ['65 characters', `${longest}a`, null],
    ['an upper-case letter', 'Tip1', null],
    ['a space', 'tip 1', null],
    ['surrounding spaces (not trimmed)', ' tip1 ', null],
    ['an empty text', '', null],
    ['a Persian text', 'نکته', null],
    ['missing', undefined, null],
    ['null', null, null],
    ['a boolean', true, null],
    ['an object', { id: 1 }, null],
  ])('%s', (_, raw, expected) => {
    expect(contentId(raw)).toBe(expected);
  });
});

describe('contentText', () => {
  it.each<[unknown, string | null]>([
    ['  سلام  ', 'سلام'],
    ['\n\t', null],
    ['', null],
    [5, null],
    [null, null],
    [['a'], null],
  ])('%j gives %j', (raw, expected) => {
    expect(contentText(raw)).toBe(expected);
  });
});

interface Item {
  id: string;
  text: string;
}

/**
 * An item needs both a valid id and a non-empty text; lacking either, it is refused as a whole.
 */
const parseItem = (item: JsonObject): Item | null => {
  const id = contentId(item.id);
  const text = contentText(item.text);
  return id === null || text === null ? null : { id, text };
};

const items = (...list: unknown[]): JsonObject => ({ version: 1, items: list });
/**
 * The default text is derived from the id, so ok('b') carries 'tb'.
 */
const ok = (id: string | number, text = `t${id}`) => ({ id, text });

describe('parseContentItems', () => {
  it('keeps the document order and skips elements that are not objects or that the parser refuses', () => {
    // The nested array matters because typeof calls it an object too; it has to be skipped before
    // the parser sees it. { id: 'b' } does reach the parser and is refused there for its missing
    // text.
    const json = items(ok('a'), 'text', null, [ok('x')], { id: 'b' }, ok('c'), 7);
    expect(parseContentItems(json, parseItem)?.map((i) => i.id)).toEqual(['a', 'c']);
  });

  it.each<[string, JsonObject]>([
    ['no items key', { version: 1 }],
    ['items that are not an array', { version: 1, items: { a: ok('a') } }],
    ['an empty array', items()],
    ['no item the parser accepts', items({ id: 'A' }, { text: 'x' }, 'a')],
  ])('gives null, never an empty list, for %s', (_, json) => {
    // Null lets a caller fall back to a built-in list with ??, which an empty array would not
    // trigger.
    expect(parseContentItems(json, parseItem)).toBeNull();
  });

  it('lets the first of a repeated id win, and only when asked to', () => {
    const json = items(ok('a', 'first'), ok('b'), ok('a', 'second'));
    expect(parseContentItems(json, parseItem, { idOf: (i) => i.id })?.map((i) => i.text)).toEqual(['first', 'tb']);
    // Without idOf no ids are compared, so both items called 'a' stay.
    expect(parseContentItems(json, parseItem)).toHaveLength(3);
  });

  it('counts only accepted items toward the limit', () => {
    // Traced with a limit of 3: 'a' is accepted, 'bad' has no text, the second 'a' is a repeat,
    // then 'b' and 'c' fill the limit and 'd' is not read.
    const json = items(ok('a'), { id: 'bad' }, ok('a'), ok('b'), ok('c'), ok('d'));
    const parsed = parseContentItems(json, parseItem, { idOf: (i) => i.id, maxItems: 3 });
    expect(parsed?.map((i) => i.id)).toEqual(['a', 'b', 'c']);
  });

  it('yields the first 20 of 25 valid items', () => {
    const json = items(...Array.from({ length: 25 }, (_, i) => ok(i)));
    const parsed = parseContentItems(json, parseItem, { maxItems: 20 });
    expect(parsed).toHaveLength(20);
    // The ids run from 0 to 24 as numbers and come out as text, so the twentieth item is '19'.
    expect(parsed?.[19]?.id).toBe('19');
  });

  it('gives a list callers cannot change', () => {
    // The cast drops the readonly type so that push compiles; the frozen array then throws at run
    // time.
    const parsed = parseContentItems(items(ok('a')), parseItem) as Item[];
    expect(() => parsed.push({ id: 'b', text: 'b' })).toThrow(TypeError);
  });
});
