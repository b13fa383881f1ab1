/*
 * Checks how push data is validated, stored as text, read back and turned into the route to open.
 * Text payloads end in the same checks as raw data, so both tables compare route, kind and message
 * id, or null for a refused target. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { PushIntent } from './pushIntent';

describe('PushIntent', () => {
  // A bad message id is merely dropped, while a bad route or kind refuses the whole target. One
  // slash plus 200 letters is 201 characters, one over the limit.
  it.each([
    ['a trimmed, lower-cased kind', { route: '/plan', kind: ' Plan_Reminder ' }, ['/plan', 'plan_reminder', null]],
    ['an invalid message id left out', { route: '/plan', kind: 'plan', message_id: 'a b' }, ['/plan', 'plan', null]],
    ['a kind with an inner blank', { route: '/plan', kind: 'plan reminder' }, null],
    ['a route with two leading slashes', { route: '//evil.example', kind: 'news' }, null],
    ['a route without a leading slash', { route: 'plan', kind: 'news' }, null],
    ['a route of 201 characters', { route: `/${'a'.repeat(200)}`, kind: 'news' }, null],
    ['a kind that is no text', { route: '/plan', kind: 7 }, null],
  ])('parse: %s', (_case, data, expected) => {
    const target = PushIntent.parse(data);
    expect(target ? [target.route, target.kind, target.messageId] : null).toEqual(expected);
  });

  it.each([
    ['news|/messages', ['/messages', 'news', null]],
    ['|/messages', null],
    ['{not json', null],
    ['[1]', null],
    ['{"kind":"message","route":"/message/9","message_id":"9"}', ['/message/9', 'message', '9']],
    ['', null],
  ])('fromPayload(%j)', (payload, expected) => {
    const target = PushIntent.fromPayload(payload);
    expect(target ? [target.route, target.kind, target.messageId] : null).toEqual(expected);
  });

  // Covers both payload forms: "plan|/plan" without a message id, a JSON object with one.
  it('a shown push reads back its own payload', () => {
    for (const data of [
      { route: '/plan', kind: 'plan' },
      { route: '/message/42', kind: 'message', message_id: '42' },
    ]) {
      const target = PushIntent.parse(data)!;
      expect(PushIntent.fromPayload(target.payload)).toEqual(target);
    }
  });

  // The kind is the same in each row, so the unchanged /plan shows that the path decides, not the
  // kind.
  it.each([
    ['/message/42', '/message/42?via=push'],
    ['/message/42?x=1', '/message/42?x=1&via=push'],
    ['/message/42?via=inbox', '/message/42?via=inbox'],
    ['/plan', '/plan'],
  ])('openRoute of %s', (route, expected) => {
    expect(PushIntent.parse({ route, kind: 'message' })!.openRoute).toBe(expected);
  });

  it('gives a shown push a stable id from 3000 to 3999', () => {
    // Pins the hash arithmetic; if it changed, a push shown again could get another id and stop
    // replacing the earlier one.
    expect(PushIntent.idFor('abc')).toBe(3931);
    const ids = ['', 'm-1', 'news|/messages', 'x'.repeat(300)].map((key) => PushIntent.idFor(key));
    for (const id of ids) expect(id >= 3000 && id <= 3999).toBe(true);
    expect(PushIntent.idFor('news|/messages')).toBe(ids[2]);
  });
});
