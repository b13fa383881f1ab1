/*
 * Drives the built server through injected requests, with no network port, to pin how it serves
 * lists, audio, pages and the download. Most tests share one app over a temporary folder, whose
 * layout matters: some files are there to be served, others only to be refused. A second app uses
 * the default test settings for the pages of the shipped pack. The last tests cover undecodable
 * paths and parseRange by itself.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { testSettings } from '../settings.js';
import { parseRange } from './routes.js';

let app: FastifyInstance;
let root: string;
/**
 * The bytes count 0 to 255 and start again, so a slice taken at a slightly wrong offset has
 * different content and fails the comparison.
 */
const audio = Buffer.from(Array.from({ length: 1000 }, (_, index) => index % 256));

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-content-'));
  const contentDir = path.join(root, 'content');
  fs.mkdirSync(path.join(contentDir, 'audio'), { recursive: true });
  fs.writeFileSync(path.join(contentDir, 'daily-tips.json'), '{"version":1,"items":[]}');
  fs.writeFileSync(path.join(contentDir, 'audio', 'guided.json'), '{"version":1,"items":[]}');
  fs.writeFileSync(path.join(contentDir, 'audio', 'rain.mp3'), audio);
  // This file really exists in the audio folder, so the 404 expected for it below must come from
  // its type and not from its absence.
  fs.writeFileSync(path.join(contentDir, 'audio', 'page.html'), '<p>not audio</p>');
  fs.writeFileSync(path.join(root, 'secret.json'), '{"key":"x"}');
  // The secret lies outside the content folder but is linked from inside it, under a name that
  // looks like a normal list. Making the link needs a system that permits symbolic links.
  fs.symlinkSync(path.join(root, 'secret.json'), path.join(contentDir, 'linked.json'));
  app = await buildServer(testSettings({ contentDir }));
});

afterAll(async () => {
  // The app is closed before its folder is removed, so it is not left running on missing files.
  await app.close();
  fs.rmSync(root, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

describe('the content host', () => {
  it('serves a list as JSON with caching headers', async () => {
    const reply = await get('/content/daily-tips.json');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('public, max-age=300');
    expect(reply.headers.etag).toEqual(expect.any(String));
    expect(reply.headers['last-modified']).toEqual(expect.any(String));
    expect(reply.json()).toEqual({ version: 1, items: [] });
  });

  it('answers 304 to a matching ETag or an unchanged date', async () => {
    const first = await get('/content/daily-tips.json');
    expect((await get('/content/daily-tips.json', { 'if-none-match': String(first.headers.etag) })).statusCode).toBe(304);
    // The date is sent back exactly as received, so an unchanged file must count as not modified
    // even though HTTP dates hold whole seconds only.
    expect((await get('/content/daily-tips.json', { 'if-modified-since': String(first.headers['last-modified']) })).statusCode).toBe(304);
    expect((await get('/content/daily-tips.json', { 'if-none-match': 'W/"other"' })).statusCode).toBe(200);
  });

  it('serves audio with its type, and byte ranges for seeking', async () => {
    const whole = await get('/audio/rain.mp3');
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('audio/mpeg');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.rawPayload.equals(audio)).toBe(true);

    const part = await get('/audio/rain.mp3', { range: 'bytes=10-19' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 10-19/1000');
    // Both ends of an HTTP range are included, while subarray leaves its end out: 10-19 is ten
    // bytes, the same as subarray(10, 20).
    expect(part.rawPayload.equals(audio.subarray(10, 20))).toBe(true);

    const beyond = await get('/audio/rain.mp3', { range: 'bytes=5000-' });
    expect(beyond.statusCode).toBe(416);
    // A start of 5000 lies past the 1000 bytes, and the reply to such a range states the real
    // length so that the client can ask again.
    expect(beyond.headers['content-range']).toBe('bytes */1000');
  });

  it('serves the guided manifest from the audio folder', async () => {
    const reply = await get('/audio/guided.json');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it.each([
    '/content/missing.json',
    '/content/Daily-Tips.json',
    '/content/daily-tips.txt',
    '/content/..%2fsecret.json',
    '/content/%2e%2e%2fsecret.json',
    '/content/linked.json',
    '/content/audio%2fguided.json',
    '/audio/..%2f..%2fsecret.json',
    '/audio/%2Fetc%2Fpasswd',
    '/audio/rain.mp3.exe',
    '/audio/..rain.mp3',
    '/audio/sub/rain.mp3',
    '/audio/page.html',
  ])('refuses %s with 404', async (url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(404);
    // The paths fail for different reasons, such as a wrong type, an encoded "../", a link or a
    // missing file, but they share one status and code, so the reply does not tell which it was.
    expect(reply.json().code).toBe('not_found');
  });
});

describe('the pages the app links to', () => {
  let shipped: FastifyInstance;
  beforeAll(async () => {
    shipped = await buildServer(testSettings());
  });
  afterAll(async () => {
    await shipped.close();
  });

  it.each([
    ['/privacy', 'حریم خصوصی اورول'],
    ['/terms', 'شرایط استفاده از اورول'],
  ])('%s is a Persian right-to-left page of the shipped pack', async (url, title) => {
    const reply = await shipped.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    expect(reply.body).toContain('<html lang="fa" dir="rtl">');
    expect(reply.body).toContain(`<h1>${title}</h1>`);
  });

  it('answers the download path with a clear page until the build is there, then serves it', async () => {
    // This request has to come before the file is written below. The same app answers both, so the
    // build must be looked up on each request and not once at start.
    const missing = await get('/download/orvel.apk');
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(missing.body).toContain('فایل نصب هنوز آماده نیست');

    const contentDir = path.join(root, 'content');
    // mkdirSync without the recursive option throws if the folder is already there, so no earlier
    // test may create it.
    fs.mkdirSync(path.join(contentDir, 'download'));
    fs.writeFileSync(path.join(contentDir, 'download', 'orvel.apk'), 'PK apk');
    const served = await get('/download/orvel.apk');
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(served.body).toBe('PK apk');
  });

  it('answers a missing privacy page with a clear page', async () => {
    // The temporary folder was given no privacy page, unlike the shipped pack used above.
    const reply = await get('/privacy');
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toContain('dir="rtl"');
  });
});

// "%zz" is not a percent escape at all, and "%c0%af" is an overlong form of "/" that is not valid
// UTF-8. Both fail at decoding, so the answer is 400 and not the 404 of an unknown name.
it.each(['/content/%zz.json', '/audio/%c0%af'])('answers an undecodable path %s with a JSON 400', async (url) => {
  const reply = await get(url);
  expect(reply.statusCode).toBe(400);
  expect(reply.json()).toMatchObject({ code: 'bad_url', detail: expect.any(String) });
});

describe('parseRange', () => {
  it.each<[string | undefined, ReturnType<typeof parseRange>]>([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=990-2000', { start: 990, end: 999 }],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=50-10', 'unsatisfiable'],
    ['bytes=0-1,5-9', null],
    ['items=0-1', null],
  ])('%s', (header, expected) => {
    // With a length of 1000 the last byte is 999: "bytes=-100" starts at 1000 - 100 = 900, and
    // "bytes=990-2000" is cut to end at 999. A range that selects nothing gives "unsatisfiable",
    // whereas no header, several ranges or another unit gives null.
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});
