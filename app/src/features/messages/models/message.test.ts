/*
 * Pins down how untrusted JSON from the message service becomes typed values. The small readers
 * for text, ids, image addresses and times are tested first, then the buttons, blocks, inbox, page
 * and pop-up built on the same kinds of fields. The common rule is that bad input never throws: an
 * invalid optional field becomes null, while an invalid required one drops its row, block or whole
 * object. The expected times depend on the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '@/core/config';
import { Inbox, InboxMessage, MessageButton, MessagePage, MessagePopup, imageUrlOf, messageIdOf, parseMessageBlocks, textOf, timeOf } from './message';

// Text is trimmed, and blank text counts as missing. Other types give null instead of being
// converted, so 5 doesn't become "5".
describe('textOf', () => {
  it.each<[unknown, string | null]>([
    ['  سلام  ', 'سلام'],
    ['\n\t ', null],
    ['', null],
    [5, null],
    [true, null],
    [null, null],
    [['a'], null],
    [{ a: 1 }, null],
  ])('%j reads as %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});

// Ids are trimmed and lowercased, then must fit a small ASCII set. Ids made only of dots are
// refused although the dot itself is allowed, as v1.2 shows.
describe('messageIdOf', () => {
  // Sixty letters and the four permitted punctuation marks make exactly 64 characters, the longest
  // id accepted; the row with one more must fail.
  const sixtyFour = `${'a'.repeat(60)}_:.-`;
  it.each<[unknown, string | null]>([
    ['  Welcome-2026  ', 'welcome-2026'],
    ['news:spring.1_a', 'news:spring.1_a'],
    [sixtyFour, sixtyFour],
    [`${sixtyFour}x`, null],
    ['a/b', null],
    ['', null],
    ['   ', null],
    ['سلام', null],
    ['a b', null],
    [42, null],
    [null, null],
    ['.', null],
    ['..', null],
    [' ... ', null],
    ['v1.2', 'v1.2'],
  ])('%j gives %j', (value, expected) => {
    expect(messageIdOf(value)).toBe(expected);
  });
});

// An address needs https and an accepted host. The host must match in full, so a longer name that
// merely begins with cdn.example is refused, as is an unexpected port. Scheme and host are
// lowercased, but the path keeps its case.
describe('imageUrlOf', () => {
  it.each<[unknown, string | null]>([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['  HTTPS://CDN.EXAMPLE/A.png  ', 'https://cdn.example/A.png'],
    [`${appConfig.contentBaseUrl}/content/a.png`, `${appConfig.contentBaseUrl}/content/a.png`],
    ['http://cdn.example/a.png', null],
    ['https://elsewhere.example/a.png', null],
    ['https://cdn.example.evil.example/a.png', null],
    ['https://cdn.example:8443/a.png', null],
    ['ftp://cdn.example/a.png', null],
    ['https:///a.png', null],
    ['https:/a.png', null],
    ['https://', null],
    ['/images/a.png', null],
    ['cdn.example/a.png', null],
    ['https://user@:8080/a.png', null],
    [12, null],
  ])('%j gives %j', (value, expected) => {
    expect(imageUrlOf(value)).toBe(expected);
  });
});

// Text without an offset is local time, even a bare date, which JavaScript's own Date parser would
// read as UTC. Midnight on 5 March in UTC+1 is therefore 23:00Z on the 4th.
describe('timeOf', () => {
  // The tests run in Europe/Berlin (UTC+1 in March).
  it.each<[string, string]>([
    ['2026-03-05', '2026-03-04T23:00:00.000Z'],
    ['2026-03-05T10:15', '2026-03-05T09:15:00.000Z'],
    ['2026-03-05 10:15:30', '2026-03-05T09:15:30.000Z'],
    ['2026-03-05T10:15:30.1234', '2026-03-05T09:15:30.123Z'],
    ['2026-03-05T10:15:30Z', '2026-03-05T10:15:30.000Z'],
    ['2026-03-05T10:15:30.5+03:30', '2026-03-05T06:45:30.500Z'],
    ['2026-03-05T10:15:30-0200', '2026-03-05T12:15:30.000Z'],
  ])('%s is the instant %s', (text, instant) => {
    // A null result turns into undefined through the optional call, so a time that was refused
    // fails the comparison instead of throwing.
    expect(timeOf(text)?.toISOString()).toBe(instant);
  });

  // A day such as 30 February must be refused, not rolled over into March. Unlike the text fields,
  // times aren't trimmed, and a numeric timestamp isn't accepted.
  it.each<[unknown]>([['yesterday'], ['2026-13-01'], ['2026-02-30'], ['2026-03-05T25:00'], [' 2026-03-05'], ['2026-03-05T10'], [1_700_000_000], [null]])(
    '%j is no time',
    (value) => {
      expect(timeOf(value)).toBeNull();
    },
  );
});

// A button needs a label and exactly one target. Two valid targets are refused rather than one
// being preferred, but a blank url counts as absent.
describe('MessageButton.fromJson', () => {
  // The slash and 199 letters make 200 characters, the longest route accepted; a later row adds
  // one more to cross the limit.
  const route200 = `/${'a'.repeat(199)}`;
  it.each<[string, unknown, ReturnType<typeof MessageButton.fromJson>]>([
    ['a route', { label: ' برو ', route: '/mood-checkin?via=home' }, { label: 'برو', route: '/mood-checkin?via=home', url: null }],
    ['an https link', { label: 'سایت', url: ' https://orvel.example/a ' }, { label: 'سایت', route: null, url: 'https://orvel.example/a' }],
    ['a route of 200 characters', { label: 'b', route: route200 }, { label: 'b', route: route200, url: null }],
    ['a blank url beside a route', { label: 'b', route: '/x', url: '  ' }, { label: 'b', route: '/x', url: null }],
    ['both targets', { label: 'b', route: '/x', url: 'https://orvel.example' }, null],
    ['no target', { label: 'b' }, null],
    ['no label', { route: '/x' }, null],
    ['a blank label', { label: '  ', route: '/x' }, null],
    ['a route of 201 characters', { label: 'b', route: `${route200}a` }, null],
    ['a route to another host', { label: 'b', route: '//evil.example/x' }, null],
    ['a relative route', { label: 'b', route: 'home' }, null],
    ['an http link', { label: 'b', url: 'http://orvel.example' }, null],
    ['a script link', { label: 'b', url: 'javascript:alert(1)' }, null],
    ['a broken route with a good url key ignored', { label: 'b', route: 'x', url: 5 }, null],
    ['not an object', 'button', null],
  ])('%s', (_name, value, expected) => {
    // toEqual compares fields and not classes, so plain object literals can stand for the expected
    // buttons.
    expect(MessageButton.fromJson(value)).toEqual(expected);
  });
});

describe('parseMessageBlocks', () => {
  it('keeps the valid blocks in order and skips the rest', () => {
    // Thirteen entries go in and five come out. The type must match in case, and a button block
    // carries its label and route directly, so the nested form is skipped.
    const blocks = parseMessageBlocks([
      { type: 'heading', text: ' تیتر ' },
      { type: 'Heading', text: 'capitalised' },
      { type: 'paragraph' },
      { type: 'paragraph', text: 'متن' },
      { type: 'image', url: 'ftp://cdn.example/a.png' },
      { type: 'image', url: 'https://cdn.example/b.png', alt: '  ' },
      { type: 'image', url: 'https://cdn.example/c.png', alt: ' عکس ' },
      { type: 'button', button: { label: 'nested', route: '/x' } },
      { type: 'button', label: 'برو', route: '/sos' },
      { type: 7, text: 'numeric type' },
      { type: 'video', url: 'https://cdn.example/v.mp4' },
      'paragraph',
      null,
    ]);
    // The blank alt text becomes null but its image stays, since only the address is required. The
    // input key type appears as kind in the result.
    expect(blocks).toEqual([
      { kind: 'heading', text: 'تیتر' },
      { kind: 'paragraph', text: 'متن' },
      { kind: 'image', url: 'https://cdn.example/b.png', alt: null },
      { kind: 'image', url: 'https://cdn.example/c.png', alt: 'عکس' },
      { kind: 'button', button: { label: 'برو', route: '/sos', url: null } },
    ]);
  });

  // Anything but an array gives an empty list, so callers can loop over the result without a null
  // check.
  it.each([[undefined], [{}], ['blocks']])('reads %j as no blocks', (value) => {
    expect(parseMessageBlocks(value)).toEqual([]);
  });
});

describe('Inbox.fromJson', () => {
  it('keeps the valid rows in reply order', () => {
    // Seven rows, of which three have both a usable id and a title. The unread count and the kind
    // are there to show that they don't reach the result.
    const inbox = Inbox.fromJson({
      unread: 9,
      messages: [
        { id: ' A1 ', title: ' سلام ', kind: 'news', summary: '', image_url: 'https://cdn.example/a.png', sent_at: '2026-03-05T10:00:00Z', read: true },
        { id: 'a/b', title: 'slash' },
        { id: 7, title: 'number' },
        { id: 'blank', title: '   ' },
        { id: 'b2', title: 'دوم', summary: ' خلاصه ', image_url: '/a.png', sent_at: 'soon', read: 'true' },
        { id: 'c3', title: 'سوم', read: 1 },
        'row',
      ],
    });
    // The second row keeps its place although its image and time are unusable; both become null.
    // Only the boolean true marks a message as read, so the string 'true' and the number 1 leave
    // it unread.
    expect(inbox.messages).toEqual([
      { id: 'a1', title: 'سلام', summary: null, imageUrl: 'https://cdn.example/a.png', sentAt: new Date('2026-03-05T10:00:00Z'), read: true },
      { id: 'b2', title: 'دوم', summary: 'خلاصه', imageUrl: null, sentAt: null, read: false },
      { id: 'c3', title: 'سوم', summary: null, imageUrl: null, sentAt: null, read: false },
    ]);
  });

  // A reply of the wrong shape gives an inbox with no messages rather than null or an error.
  it.each([[null], [[]], [{ messages: 'none' }], [{}]])('reads %j as an empty inbox', (value) => {
    expect(Inbox.fromJson(value)).toEqual({ messages: [] });
  });

  it('skips a row that is not an object', () => {
    expect(InboxMessage.fromJson(['a1', 'title'])).toBeNull();
  });
});

describe('MessagePage.fromJson', () => {
  it('reads the title, time and blocks of a page with a valid id', () => {
    // The id must be valid but isn't part of the result. A blank title becomes an empty string
    // here, whereas in the inbox it drops the row. The month in the Date constructor counts from
    // zero, so 2 is March.
    expect(MessagePage.fromJson({ id: 'M1', title: '  ', sent_at: '2026-03-05', blocks: [{ type: 'paragraph', text: 'متن' }] })).toEqual({
      title: '',
      sentAt: new Date(2026, 2, 5),
      blocks: [{ kind: 'paragraph', text: 'متن' }],
    });
  });

  // The fourth row passes an array around a page with a valid id, which is refused because the
  // page itself must be the object.
  it.each([[{ title: 'no id' }], [{ id: 'a/b' }], [{ id: 5 }], [[{ id: 'm1' }]], ['m1']])('refuses %j', (value) => {
    expect(MessagePage.fromJson(value)).toBeNull();
  });
});

describe('MessagePopup.fromReply', () => {
  it('reads a whole pop-up', () => {
    const reply = {
      popup: { message_id: 'P1', title: ' عنوان ', text: ' متن ', image_url: 'https://cdn.example/p.png', button: { label: 'ببین', route: '/message/p1' } },
    };
    // The message id is lowercased as in the inbox, so the two can be compared.
    expect(MessagePopup.fromReply(reply)).toEqual({
      messageId: 'p1',
      title: 'عنوان',
      text: 'متن',
      imageUrl: 'https://cdn.example/p.png',
      button: { label: 'ببین', route: '/message/p1', url: null },
    });
  });

  it('keeps a pop-up whose button is invalid, without the button', () => {
    // The button names both a route and a link, which makes it invalid; the pop-up needs only its
    // id and title.
    const popup = MessagePopup.fromReply({ popup: { message_id: 'p1', title: 't', button: { label: 'b', route: '/x', url: 'https://x.example' } } });
    expect(popup).toMatchObject({ messageId: 'p1', button: null });
  });

  // Covers the absent pop-up as well as one lacking an id or having a blank title; all of them
  // read as null.
  it.each([[{ popup: null }], [{}], [{ popup: 'p1' }], [{ popup: { title: 't' } }], [{ popup: { message_id: 'p1', title: ' ' } }], [null]])(
    'reads %j as no pop-up',
    (reply) => {
      expect(MessagePopup.fromReply(reply)).toBeNull();
    },
  );
});
