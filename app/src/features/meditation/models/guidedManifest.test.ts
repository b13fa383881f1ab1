/*
 * Feeds the manifest parser single items and whole bodies and checks what it keeps, drops or
 * refuses. The item tests start from one valid item and change a field at a time, so a null result
 * points to that field. The manifest tests check the status first, then which items survive and in
 * what order.
 */
import { describe, expect, it } from 'vitest';
import { parseGuidedManifest, tryParseGuidedItem } from './guidedManifest';

/**
 * The overrides are spread last, so they replace the defaults; `undefined` as an override stands
 * for a missing field.
 */
const item = (over: Record<string, unknown> = {}) => ({
  id: 'body-scan',
  title: ' اسکن بدن ',
  subtitle: 'ده دقیقه',
  file: 'body-scan.mp3',
  duration_sec: 600,
  ...over,
});

describe('tryParseGuidedItem', () => {
  it('reads a complete item, trimming its texts', () => {
    expect(tryParseGuidedItem(item({ narrator: ' مریم ' }))).toEqual({
      id: 'body-scan',
      title: 'اسکن بدن',
      subtitle: 'ده دقیقه',
      file: 'body-scan.mp3',
      durationSec: 600,
      narrator: 'مریم',
      size: null,
      sha256: null,
    });
    // A hash is 64 lower-case hex digits: "ab" 32 times.
    expect(tryParseGuidedItem(item({ size: 1200, sha256: 'ab'.repeat(32) }))).toMatchObject({ size: 1200, sha256: 'ab'.repeat(32) });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a zero length', { duration_sec: 0 }],
    ['a negative length', { duration_sec: -5 }],
    ['a fractional length', { duration_sec: 300.5 }],
    ['a length as text', { duration_sec: '300' }],
    ['no subtitle', { subtitle: undefined }],
    ['a blank title', { title: '  ' }],
    ['a 58-character id', { id: 'a'.repeat(58) }],
    ['a file in another folder', { file: '../private/a.mp3' }],
    ['a file path', { file: 'sub/a.mp3' }],
    ['a file on another host', { file: '//evil.example/a.mp3' }],
    ['a file address with a scheme', { file: 'https://evil.example/a.mp3' }],
    ['a file name of dots', { file: '..' }],
    ['a size that is no whole number', { size: 10.5 }],
    ['a hash in capitals', { sha256: 'AB'.repeat(32) }],
  ])('drops an item with %s', (_, over) => {
    // Each row must lose the whole item, with no attempt to repair the bad field.
    expect(tryParseGuidedItem(item(over))).toBeNull();
  });

  // Checks the lengths on both sides of the limit. A narrator of 41 characters becomes null and
  // the item stays, whereas an id of 58 drops the item in the table above.
  it('keeps a 57-character id and drops only a narrator over 40 characters', () => {
    expect(tryParseGuidedItem(item({ id: 'a'.repeat(57) }))?.id).toHaveLength(57);
    const long = tryParseGuidedItem(item({ narrator: 'ن'.repeat(41) }));
    expect(long?.narrator).toBeNull();
    expect(tryParseGuidedItem(item({ narrator: 'ن'.repeat(40) }))?.narrator).toHaveLength(40);
  });
});

describe('parseGuidedManifest', () => {
  // The 501 empty objects would each be dropped on their own and leave an "ok" list, so this row
  // shows that the count alone refuses the manifest. The padded body is valid apart from its size.
  it.each<[string, string | null, string]>([
    ['no body', null, 'invalid'],
    ['a blank body', '  ', 'invalid'],
    ['malformed JSON', '{"version": 1', 'invalid'],
    ['an array', '[]', 'invalid'],
    ['no version', '{"items": []}', 'invalid'],
    ['a version as text', '{"version": "1", "items": []}', 'invalid'],
    ['version 2', '{"version": 2, "items": []}', 'unknownVersion'],
    ['items that are no array', '{"version": 1, "items": {}}', 'invalid'],
    ['an empty list', '{"version": 1, "items": []}', 'ok'],
    ['more than 500 items', JSON.stringify({ version: 1, items: Array(501).fill({}) }), 'invalid'],
    ['a body over a megabyte', JSON.stringify({ version: 1, items: [], pad: 'x'.repeat(1024 * 1024) }), 'invalid'],
  ])('gives %s the status', (_, body, status) => {
    expect(parseGuidedManifest(body).status).toBe(status);
  });

  it('keeps valid items in order, the first of a repeated id only', () => {
    // Of the five elements, "x" is no object, "b" has a zero length and the second "a" repeats an
    // id. That leaves the first "a" and "c", which keeps the default title, trimmed.
    const body = JSON.stringify({
      version: 1,
      items: [item({ id: 'a', title: 'first' }), 'x', item({ id: 'b', duration_sec: 0 }), item({ id: 'a', title: 'second' }), item({ id: 'c' })],
    });
    const manifest = parseGuidedManifest(body);
    expect(manifest.items.map((i) => [i.id, i.title])).toEqual([
      ['a', 'first'],
      ['c', 'اسکن بدن'],
    ]);
  });
});
