/*
 * Runs operator commands against a real server that shares their SQLite file, so what a command
 * writes is read back through the HTTP API while the service runs. Each test starts with a new
 * folder, server and signed-in user, while the manual clock is shared by all of them. Commands are
 * judged by their exit status and printed lines, and the midnight calculation is also tested
 * directly at the day boundary.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { testSettings, type Settings } from '../settings.js';
import { manualClock, signIn, type SignedIn } from '../testing.js';
import { Admin, nextTehranMidnight } from './commands.js';

let dir: string;
let settings: Settings;
let app: FastifyInstance;
let alice: SignedIn;
/**
 * Nothing here advances this clock, and the end time expected in the pop-up test depends on this
 * instant.
 */
const time = manualClock(Date.parse('2026-03-05T19:00:00.000Z'));

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-admin-'));
  // The database is a file because each command opens it again from these settings. The single
  // media origin decides which image addresses the tests expect to be accepted.
  settings = testSettings({ dbPath: path.join(dir, 'orvel.sqlite'), clock: time.clock, mediaOrigins: ['https://media.example'] });
  app = await buildServer(settings);
  alice = await signIn(app, '09121111111');
});

afterEach(async () => {
  // Close the server first, so its database is no longer in use when the folder is removed.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Runs one command in its own process-like session on the service's database. */
async function admin(...args: string[]): Promise<{ status: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  // A new Admin for each call carries nothing over in memory, so a later command sees only what an
  // earlier one stored.
  const session = new Admin(settings, { out: (line) => out.push(line), err: (line) => err.push(line) });
  const status = await session.run(args);
  await session.close();
  return { status, out, err };
}

/**
 * A string is written as it stands, which lets a test supply broken JSON; other values are
 * serialised. Reusing a name within a test overwrites the file.
 */
function file(name: string, body: unknown): string {
  const at = path.join(dir, name);
  fs.writeFileSync(at, typeof body === 'string' ? body : JSON.stringify(body));
  return at;
}

/**
 * Requests go out as alice and only the parsed body comes back, so a failed request shows up as a
 * missing field, not as a status.
 */
const get = async (url: string) => (await app.inject({ method: 'GET', url: `/api/v1${url}`, headers: alice.headers })).json();

describe('the operator command', () => {
  it('writes a message that the running service delivers, lists it without the full phone, then expires and deletes it', async () => {
    // The spaces in the phone are deliberate input: it must normalise to the number alice signed
    // in with, or her inbox stays empty.
    const written = await admin(
      'message',
      'add',
      file('m.json', {
        id: 'welcome',
        to: '0912 111 1111',
        kind: 'notice',
        title: 'خوش اومدی',
        image_url: 'https://media.example/a.png',
        blocks: [{ type: 'paragraph', text: 'سلام' }],
      }),
    );
    expect(written).toEqual({ status: 0, out: ['welcome'], err: [] });
    expect((await get('/messages')).messages.map((m: { id: string }) => m.id)).toEqual(['welcome']);
    expect((await get('/messages/welcome')).blocks).toEqual([{ type: 'paragraph', text: 'سلام' }]);

    const listed = await admin('message', 'list');
    expect(listed.out).toHaveLength(1);
    expect(listed.out[0]).toContain('welcome');
    // These are the last seven digits of alice's phone.
    expect(listed.out[0]).not.toContain('1111111');

    // The clock stands still, so this also checks that a message whose end equals the current time
    // already counts as ended.
    expect((await admin('message', 'expire', 'welcome')).status).toBe(0);
    expect((await get('/messages')).messages).toEqual([]);
    expect((await admin('message', 'list')).out[0]).toContain('ended');

    expect((await admin('message', 'delete', 'welcome')).status).toBe(0);
    expect((await admin('message', 'list')).out).toEqual([]);
    expect(await admin('message', 'delete', 'welcome')).toMatchObject({ status: 1, err: ['no message "welcome"'] });
  });

  it('writes the day\'s pop-up, offered until the next midnight in Tehran', async () => {
    // With no "to" the pop-up is for everyone, so alice is offered it; with no "expires_at" the
    // default end applies.
    const written = await admin('popup', 'add', file('p.json', { id: 'today', title: 'یه نفس', text: 'متن', button: { label: 'برو', route: '/breathing' } }));
    expect(written.status).toBe(0);
    expect((await get('/messages/popup')).popup).toMatchObject({ message_id: 'today', title: 'یه نفس', button: { label: 'برو', route: '/breathing' } });
    expect((await get('/messages/today')).blocks).toEqual([
      { type: 'paragraph', text: 'متن' },
      { type: 'button', label: 'برو', route: '/breathing' },
    ]);
    // 19:00 UTC is 22:30 in Tehran; its midnight is 20:30 UTC.
    expect((await admin('message', 'list')).out[0]).toContain('ends 2026-03-05T20:30:00.000Z');
  });

  // Each row pairs a file's content with a fragment of the expected error. The last row has a
  // valid shape and fails only at the account lookup.
  it.each([
    ['an empty title', { title: ' ' }, 'title: the text is empty'],
    ['a missing title', { kind: 'news' }, 'title: is required'],
    ['an id of dots', { id: '..', title: 't' }, 'id: expected 1 to 64'],
    ['an image on a host the app does not show', { title: 't', image_url: 'https://elsewhere.example/a.png' }, 'image_url: expected an https image on https://media.example'],
    ['a block of unknown type', { title: 't', blocks: [{ type: 'video' }] }, 'blocks.0.type'],
    ['a misspelt field', { title: 't', expires: '2026-03-06T00:00:00Z' }, 'expires'],
    ['an expiry without a zone', { title: 't', expires_at: '2026-03-06T10:00:00' }, 'expires_at: expected an ISO-8601 time with a zone'],
    ['an unknown recipient', { title: 't', to: '09129999999' }, 'to: no account has the phone'],
  ])('refuses %s, naming the field', async (_name, body, error) => {
    const result = await admin('message', 'add', file('bad.json', body));
    expect(result.status).toBe(1);
    expect(result.err.join('\n')).toContain(error);
    // A refusal must leave nothing stored.
    expect((await admin('message', 'list')).out).toEqual([]);
  });

  it('refuses a file that is no JSON and a taken id', async () => {
    // Unparsable JSON counts as a usage error, status 2, while well-formed content that is refused
    // gives 1.
    expect(await admin('message', 'add', file('x.json', '{"title":'))).toMatchObject({ status: 2 });
    expect((await admin('message', 'add', file('a.json', { id: 'once', title: 't' }))).status).toBe(0);
    expect(await admin('message', 'add', file('a.json', { id: 'once', title: 't' }))).toMatchObject({ status: 1, err: ['id: a message "once" already exists'] });
  });

  it('prints its usage for an unknown command', async () => {
    const result = await admin('message', 'send');
    expect(result.status).toBe(2);
    expect(result.err[0]).toContain('message add <file.json>');
  });
});

describe('nextTehranMidnight', () => {
  // The rows fall before, exactly on and after a Tehran midnight. On the boundary the answer is
  // the following midnight, never the same instant. In the last row it is already 00:30 on 6 March
  // in Tehran while UTC is still on the 5th.
  it.each([
    ['2026-03-05T19:00:00.000Z', '2026-03-05T20:30:00.000Z'],
    ['2026-03-05T20:30:00.000Z', '2026-03-06T20:30:00.000Z'],
    ['2026-03-05T21:00:00.000Z', '2026-03-06T20:30:00.000Z'],
  ])('after %s is %s', (now, midnight) => {
    expect(nextTehranMidnight(Date.parse(now))).toBe(midnight);
  });
});
