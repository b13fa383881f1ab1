/*
 * Tests the message routes through app.inject, from authoring a message to what two signed-in
 * users see of it. A fresh server, clock and pair of users are made before every test, so
 * messages, read marks and settings do not carry over. Tests usually author through the
 * development route, move the clock by hand when order or expiry matters, and then compare what
 * the two users receive.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import type { SmsTransport } from '../sms/transport.js';
import { testSettings } from '../settings.js';
import { manualClock, signIn, type SignedIn } from '../testing.js';

let app: FastifyInstance;
/**
 * Replaced before every test, so time advanced in one test does not shift the timestamps expected
 * in the next.
 */
let time = manualClock();
let alice: SignedIn;
let bob: SignedIn;

const alicePhone = '09121111111';

beforeEach(async () => {
  time = manualClock();
  // The server takes its time from this clock, which is why exact sent_at values can be asserted.
  // The single media origin is the one that image addresses must match to be accepted.
  app = await buildServer(testSettings({ clock: time.clock, mediaOrigins: ['https://cdn.example'] }));
  alice = await signIn(app, alicePhone);
  bob = await signIn(app, '09122222222');
});

afterEach(async () => {
  await app.close();
});

/**
 * Returns the stored id, which the server picks when the body has none. Any status but 201 throws
 * with the reply body, so a broken setup fails here and not in a later, less clear assertion.
 */
async function author(body: Record<string, unknown>): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: '/api/v1/dev/messages', payload: body });
  if (reply.statusCode !== 201) throw new Error(`dev/messages answered ${reply.statusCode}: ${reply.body}`);
  return reply.json<{ id: string }>().id;
}

function as(user: SignedIn, method: 'GET' | 'POST' | 'PUT', path: string, payload?: unknown) {
  // The payload key is left out when undefined, so the request really has no body; the "no body"
  // settings case depends on that.
  return app.inject({ method, url: `/api/v1${path}`, headers: user.headers, ...(payload === undefined ? {} : { payload: payload as object }) });
}

async function json(user: SignedIn, method: 'GET' | 'POST' | 'PUT', path: string, payload?: unknown) {
  const reply = await as(user, method, path, payload);
  // The reply body is the assertion message, so a failure shows the server's error code as well as
  // the status.
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json();
}

describe('message routes', () => {
  it.each([
    ['GET', '/messages'],
    ['GET', '/messages/m1'],
    ['POST', '/messages/m1/read'],
    ['GET', '/messages/unread-count'],
    ['GET', '/messages/popup'],
    ['POST', '/messages/m1/popup-seen'],
    ['GET', '/messages/settings'],
    ['PUT', '/messages/settings'],
  ] as const)('%s %s needs a signed-in user', async (method, path) => {
    // The message exists and the PUT below has a valid body, so a 404 or 422 cannot hide a missing
    // sign-in check.
    await author({ id: 'm1', title: 'سلام' });
    const reply = await app.inject({ method, url: `/api/v1${path}`, ...(method === 'PUT' ? { payload: { news: false } } : {}) });
    expect(reply.statusCode).toBe(401);
  });

  it('lists the inbox newest first with read marks and the unread count', async () => {
    await author({ id: 'older', title: 'اول', summary: ' خلاصه ', image_url: 'https://cdn.example/a.png' });
    // One minute separates the two messages: they get 10:00:00 and 10:01:00, which fixes the
    // newest-first order.
    time.advance(60_000);
    await author({ id: 'newer', title: 'دوم' });
    await json(alice, 'POST', '/messages/older/read');

    const inbox = await json(alice, 'GET', '/messages');
    // The summary was sent with spaces around it and comes back trimmed, while fields that were
    // not given come back as null. With one of two messages read, unread is 1.
    expect(inbox).toEqual({
      messages: [
        { id: 'newer', kind: 'news', title: 'دوم', summary: null, image_url: null, sent_at: '2026-03-05T10:01:00.000Z', read: false },
        { id: 'older', kind: 'news', title: 'اول', summary: 'خلاصه', image_url: 'https://cdn.example/a.png', sent_at: '2026-03-05T10:00:00.000Z', read: true },
      ],
      unread: 1,
    });
    expect(await json(alice, 'GET', '/messages/unread-count')).toEqual({ unread: 1 });
    // Alice's read mark is hers alone.
    expect(await json(bob, 'GET', '/messages/unread-count')).toEqual({ unread: 2 });
  });

  it('keeps one user from seeing, reading or marking another user\'s message', async () => {
    // The pop-up matters here: without one, Bob's empty pop-up answer below would prove nothing
    // about who may see it.
    const id = await author({ to: alicePhone, title: 'فقط برای تو', popup: { title: 'سلام' } });

    expect((await json(bob, 'GET', '/messages')).messages).toEqual([]);
    expect(await json(bob, 'GET', '/messages/popup')).toEqual({ popup: null });
    for (const [method, path] of [
      ['GET', `/messages/${id}`],
      ['POST', `/messages/${id}/read`],
      ['POST', `/messages/${id}/popup-seen`],
    ] as const) {
      // The same 404 as for an unknown id, so the answer does not reveal that the message exists.
      expect((await as(bob, method, path)).statusCode).toBe(404);
    }
    expect((await json(alice, 'GET', '/messages')).messages.map((m: { id: string }) => m.id)).toEqual([id]);
    // Still 1 after Bob's attempts, so his read request did not mark Alice's copy.
    expect(await json(alice, 'GET', '/messages/unread-count')).toEqual({ unread: 1 });
  });

  it('opens one message with its blocks, and answers 404 for unknown, expired and unusable ids', async () => {
    const blocks = [
      { type: 'heading', text: 'تیتر' },
      { type: 'paragraph', text: 'متن' },
      { type: 'image', url: 'https://cdn.example/b.png', alt: 'عکس' },
      { type: 'button', label: 'برو', route: '/mood-checkin' },
      { type: 'button', label: 'سایت', url: 'https://orvel.example/x' },
    ];
    await author({ id: 'full', kind: 'notice', title: 'کامل', blocks });
    // Expires ten minutes after the clock's start, so it can be opened before the advance below
    // and not after it.
    await author({ id: 'brief', title: 'کوتاه', expires_at: '2026-03-05T10:10:00Z' });

    expect(await json(alice, 'GET', '/messages/full')).toEqual({
      id: 'full',
      kind: 'notice',
      title: 'کامل',
      sent_at: '2026-03-05T10:00:00.000Z',
      read: false,
      blocks,
    });
    expect((await as(alice, 'GET', '/messages/brief')).statusCode).toBe(200);

    // Lands exactly on 10:10:00, the expiry itself, so a message counts as expired from that
    // instant and not only after it.
    time.advance(10 * 60_000);
    // Besides the expired and the unknown id, these break the id pattern: an encoded slash, upper
    // case (although "full" exists), dots alone, and 65 characters where 64 is the limit. All must
    // give the same code, whether a handler or the not-found handler answers.
    for (const path of ['/messages/brief', '/messages/nothing', '/messages/a%2Fb', '/messages/FULL', '/messages/...', '/messages/%2E%2E', `/messages/${'a'.repeat(65)}`]) {
      const reply = await as(alice, 'GET', path);
      expect(reply.statusCode, path).toBe(404);
      expect(reply.json().code).toBe('not_found');
    }
    // An expired message leaves the inbox and the count as well.
    expect((await json(alice, 'GET', '/messages')).messages.map((m: { id: string }) => m.id)).toEqual(['full']);
    expect(await json(alice, 'GET', '/messages/unread-count')).toEqual({ unread: 1 });
  });

  it('offers the newest pop-up not yet seen, once per user', async () => {
    await author({ id: 'p1', title: 'یک', popup: { title: 'پاپ یک' } });
    time.advance(1000);
    // Newer than p1 but without a pop-up, so the search for the newest pop-up has to pass over it.
    await author({ id: 'plain', title: 'بدون پاپ' });
    time.advance(1000);
    const button = { label: 'ببین', route: '/message/p2?via=popup' };
    await author({ id: 'p2', title: 'دو', popup: { title: 'پاپ دو', text: 'متن', image_url: 'https://cdn.example/p.png', button } });

    expect(await json(alice, 'GET', '/messages/popup')).toEqual({
      popup: { message_id: 'p2', kind: 'news', title: 'پاپ دو', text: 'متن', image_url: 'https://cdn.example/p.png', button },
    });
    expect(await json(alice, 'POST', '/messages/p2/popup-seen')).toEqual({ seen: true });
    // Once p2 is seen the older p1 takes its place; a seen pop-up does not end the queue.
    expect((await json(alice, 'GET', '/messages/popup')).popup.message_id).toBe('p1');
    await json(alice, 'POST', '/messages/p1/popup-seen');
    expect(await json(alice, 'GET', '/messages/popup')).toEqual({ popup: null });
    // Seeing the pop-up is not reading the message, and Bob still has his.
    expect(await json(alice, 'GET', '/messages/unread-count')).toEqual({ unread: 3 });
    expect((await json(bob, 'GET', '/messages/popup')).popup.message_id).toBe('p2');
  });

  it('keeps the news switch per user, on by default, and hides news while it is off', async () => {
    // Only the news message has a pop-up, so with the switch off the pop-up answer must be null.
    await author({ id: 'news', title: 'خبر', popup: { title: 'خبر' } });
    await author({ id: 'notice', kind: 'notice', title: 'حساب' });

    expect(await json(alice, 'GET', '/messages/settings')).toEqual({ news: true });
    expect(await json(alice, 'PUT', '/messages/settings', { news: false })).toEqual({ news: false });
    expect(await json(alice, 'GET', '/messages/settings')).toEqual({ news: false });
    expect(await json(bob, 'GET', '/messages/settings')).toEqual({ news: true });

    expect((await json(alice, 'GET', '/messages')).messages.map((m: { id: string }) => m.id)).toEqual(['notice']);
    expect(await json(alice, 'GET', '/messages/popup')).toEqual({ popup: null });
    // The switch also blocks opening a news message directly by id, not just its place in the
    // list.
    expect((await as(alice, 'GET', '/messages/news')).statusCode).toBe(404);

    await json(alice, 'PUT', '/messages/settings', { news: true });
    // Both messages are back, so turning news off hides them without deleting anything.
    expect((await json(alice, 'GET', '/messages')).messages).toHaveLength(2);
  });

  it.each([
    ['no body', undefined],
    ['no news key', {}],
    ['a text', { news: 'false' }],
    ['a number', { news: 0 }],
    ['a list', [true]],
  ])('refuses a settings body with %s', async (_name, payload) => {
    const reply = await as(alice, 'PUT', '/messages/settings', payload);
    // The value must be a real boolean: the text "false" and the number 0 are refused, not
    // converted. A missing body is a 422 as well, since it reaches the schema as undefined.
    expect(reply.statusCode).toBe(422);
    // The default is still in place, so a refused body changed nothing.
    expect(await json(alice, 'GET', '/messages/settings')).toEqual({ news: true });
  });

  it('marks a message read once and keeps it read', async () => {
    await author({ id: 'm1', title: 'سلام' });
    expect(await json(alice, 'POST', '/messages/m1/read')).toEqual({ read: true });
    // Repeating the request succeeds again, so a client may safely resend it after losing the
    // reply.
    expect(await json(alice, 'POST', '/messages/m1/read')).toEqual({ read: true });
    expect((await json(alice, 'GET', '/messages/m1')).read).toBe(true);
    expect(await json(alice, 'GET', '/messages/unread-count')).toEqual({ unread: 0 });
  });
});

describe('authoring messages in development', () => {
  // Every payload has one defect and is otherwise acceptable, so a 422 points at the named rule.
  // The misspelt field shows that unknown keys are refused and not dropped, and the route starting
  // with two slashes is refused because a browser would read it as another host.
  it.each([
    ['an empty title', { title: '   ' }],
    ['an id with a slash', { id: 'a/b', title: 't' }],
    ['an upper-case id', { id: 'Abc', title: 't' }],
    ['an id naming a fixed path', { id: 'popup', title: 't' }],
    ['an id of one dot', { id: '.', title: 't' }],
    ['an id of two dots', { id: '..', title: 't' }],
    ['an image on a host the app does not show', { title: 't', image_url: 'https://elsewhere.example/a.png' }],
    ['an http image on a media host', { title: 't', image_url: 'http://cdn.example/a.png' }],
    ['a block image on a host the app does not show', { title: 't', blocks: [{ type: 'image', url: 'https://elsewhere.example/a.png' }] }],
    ['a pop-up image on a host the app does not show', { title: 't', popup: { title: 'p', image_url: 'https://elsewhere.example/a.png' } }],
    ['a field it does not know', { title: 't', titel: 't' }],
    ['an unknown kind', { title: 't', kind: 'ad' }],
    ['an ftp image', { title: 't', image_url: 'ftp://cdn.example/a.png' }],
    ['a block of unknown type', { title: 't', blocks: [{ type: 'video', url: 'https://x.example/v' }] }],
    ['a button with both targets', { title: 't', blocks: [{ type: 'button', label: 'b', route: '/x', url: 'https://x.example' }] }],
    ['a button without a target', { title: 't', popup: { title: 'p', button: { label: 'b' } } }],
    ['a button with an http link', { title: 't', blocks: [{ type: 'button', label: 'b', url: 'http://x.example' }] }],
    ['a button route to another host', { title: 't', blocks: [{ type: 'button', label: 'b', route: '//evil.example' }] }],
    ['an expiry without a zone', { title: 't', expires_at: '2026-03-06T10:00:00' }],
  ])('refuses %s', async (_name, payload) => {
    const reply = await app.inject({ method: 'POST', url: '/api/v1/dev/messages', payload });
    expect(reply.statusCode).toBe(422);
    // The code is checked too, to show that the refusal has the common validation form.
    expect(reply.json().code).toBe('validation_error');
  });

  it('refuses an unknown recipient and a taken id', async () => {
    // A well-formed number that nobody has signed in with, so it passes the schema and fails at
    // the user lookup with 404.
    const unknown = await app.inject({ method: 'POST', url: '/api/v1/dev/messages', payload: { to: '09129999999', title: 't' } });
    expect(unknown.statusCode).toBe(404);
    await author({ id: 'once', title: 't' });
    // The first message keeps the id; the second is refused with 409 and does not overwrite it.
    const again = await app.inject({ method: 'POST', url: '/api/v1/dev/messages', payload: { id: 'once', title: 't' } });
    expect(again.statusCode).toBe(409);
  });

  it('does not exist in production', async () => {
    // afterEach closes only the server that app holds at the end, so the one from beforeEach must
    // be closed before it is replaced.
    await app.close();
    // A transport that does nothing lets the production server be built without sending any SMS.
    const transport: SmsTransport = { name: 'gateway', send: async () => {} };
    app = await buildServer(testSettings({ mode: 'production', smsWebhook: { url: 'https://sms.example/send', token: null } }), { transport });
    const reply = await app.inject({ method: 'POST', url: '/api/v1/dev/messages', payload: { title: 't' } });
    // The same body without an id or recipient would be valid in development, so the 404 shows
    // that the route itself is absent.
    expect(reply.statusCode).toBe(404);
  });
});
