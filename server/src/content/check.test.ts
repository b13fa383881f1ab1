/*
 * Runs the content check against real folders on disk: the shipped pack, and a temporary folder
 * rebuilt before each test with a single audio file. The table cases each write one broken
 * document through write(), and faults() must then give exactly one error for it. The later tests
 * fill in digests and check again, then build the whole server on a faulty folder to see how the
 * mode changes the outcome.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { testSettings } from '../settings.js';
import { checkContentFolder, fillAudioDigests, formatProblem } from './check.js';

const shippedPack = fileURLToPath(new URL('../../content', import.meta.url));
const audio = Buffer.from('ID3 not really an mp3, but bytes to hash');
/**
 * Hashed here on its own rather than with digestOf, so a mistake in digestOf would show up as a
 * mismatch.
 */
const sha = createHash('sha256').update(audio).digest('hex');

let dir: string;
/**
 * A fully valid item, matching the bytes that beforeEach writes. The cases below spread it and
 * spoil one field, so the fault found can only come from that field.
 */
const sound = { id: 'rain', title: 'باران', file: 'rain.mp3', size: audio.length, sha256: sha };

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-check-'));
  fs.mkdirSync(path.join(dir, 'audio'));
  fs.writeFileSync(path.join(dir, 'audio', 'rain.mp3'), audio);
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A string body is written as it stands, which lets a case store broken JSON or a text of a chosen
 * size; anything else is serialised first.
 */
function write(file: string, body: unknown): void {
  fs.writeFileSync(path.join(dir, file), typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * Warnings are left out because several cases cause one as well: the guided items without "size"
 * and "sha256", for instance, would add a warning whenever their audio is looked up.
 */
const faults = () => checkContentFolder(dir).filter((problem) => !problem.warning);

describe('the content check', () => {
  it('passes the shipped starter pack, every audio item carrying its size and hash', () => {
    const problems = checkContentFolder(shippedPack);
    // Warnings count here too, so an empty list, an unknown key or an audio item with neither size
    // nor hash fails the test. Mapping to text makes a failure readable.
    expect(problems.map(formatProblem)).toEqual([]);
    // An absent manifest is no problem to the check, so it is read here to make sure that the pack
    // really has one.
    const guided = JSON.parse(fs.readFileSync(path.join(shippedPack, 'audio', 'guided.json'), 'utf8'));
    expect(guided.items.length).toBeGreaterThan(0);
  });

  it('takes an absent list as no fault, since the app shows its built-in one', () => {
    // The folder holds nothing but audio/rain.mp3 at this point, so every document is absent.
    expect(faults()).toEqual([]);
  });

  const guided = { id: 'g1', title: 't', subtitle: 's', file: 'rain.mp3', duration_sec: 60 };

  it.each([
    ['a wrong version', 'daily-tips.json', { version: 2, items: [] }, null, '"version" must be 1'],
    ['no version', 'daily-tips.json', { items: [] }, null, '"version" must be 1'],
    ['items that are no list', 'daily-tips.json', { version: 1, items: {} }, null, '"items" must be a list'],
    ['a body that is no JSON', 'daily-tips.json', '{"version": 1,', null, 'is not valid JSON'],
    ['a missing field', 'daily-facts.json', { version: 1, items: [{ id: 'f1', title: 't', summary: 's' }] }, 'item 1 (f1)', '"content": is required'],
    ['a wrong type', 'daily-tips.json', { version: 1, items: [{ id: 't1', title: 't', content: 5 }] }, 'item 1 (t1)', '"content": expected a text'],
    ['a blank text', 'selfcare.json', { version: 1, items: [{ id: 'w', title: ' ', subtitle: 's' }] }, 'item 1 (w)', '"title": the text is empty'],
    ['an item that is no object', 'coping-cards.json', { version: 1, items: ['card'] }, 'item 1', 'must be a JSON object'],
    ['an upper-case sound id', 'sounds.json', { version: 1, items: [{ ...sound, id: 'Rain' }] }, 'item 1 (Rain)', '"id"'],
    ['traversal in a file name', 'sounds.json', { version: 1, items: [{ ...sound, file: '../secret.mp3' }] }, 'item 1 (rain)', 'plain file name'],
    ['a path in a file name', 'audio/guided.json', { version: 1, items: [{ ...guided, file: 'sub/rain.mp3' }] }, 'item 1 (g1)', 'plain file name'],
    ['a host in a file name', 'sounds.json', { version: 1, items: [{ ...sound, file: 'https://x.example/rain.mp3' }] }, 'item 1 (rain)', 'plain file name'],
    ['a missing audio file', 'sounds.json', { version: 1, items: [{ ...sound, file: 'ocean.mp3' }] }, 'item 1 (rain)', 'not in the audio folder'],
    ['a wrong size', 'sounds.json', { version: 1, items: [{ ...sound, size: 3 }] }, 'item 1 (rain)', `"size" is 3 but "rain.mp3" holds ${audio.length} bytes`],
    ['a wrong hash', 'audio/guided.json', { version: 1, items: [{ ...guided, sha256: 'a'.repeat(64) }] }, 'item 1 (g1)', '"sha256" does not match'],
    ['a fractional duration', 'audio/guided.json', { version: 1, items: [{ ...guided, duration_sec: 60.5 }] }, 'item 1 (g1)', '"duration_sec"'],
    ['a repeated id', 'daily-tips.json', { version: 1, items: [{ id: 1, title: 't', content: 'c' }, { id: 1, title: 't', content: 'c' }] }, 'item 2 (1)', 'repeats the id "1"'],
    ['four grounding steps', 'grounding.json', { version: 1, complete: 'c', items: Array(4).fill({ title: 't', body: 'b' }) }, null, 'exactly 5'],
    ['too many items', 'tavik-poems.json', { version: 1, items: Array.from({ length: 501 }, (_, i) => ({ id: i, verse1: 'a', verse2: 'b', meaning: 'c' })) }, null, 'more than 500'],
    ['an oversize file', 'daily-facts.json', JSON.stringify({ version: 1, items: [], pad: 'x'.repeat(1024 * 1024) }), null, 'over 1048576 bytes'],
  ])('names the file and item of %s', (_name, file, body, item, message) => {
    write(file, body);
    const found = faults();
    // One fault exactly, which also pins the early exits. With file "../secret.mp3" the item fails
    // its format and the audio folder is not searched, so no second fault follows; with 501 poems
    // the items are not looked at.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ file, item });
    expect(found[0]!.message).toContain(message);
  });

  it('fills in sizes and hashes, keeping the rest of the document', () => {
    write('sounds.json', { version: 1, items: [{ id: 'rain', title: 'باران', file: 'rain.mp3' }] });
    // The item has neither size nor hash, which is a single warning and not a fault.
    expect(checkContentFolder(dir).map((problem) => problem.warning)).toEqual([true]);
    expect(fillAudioDigests(dir)).toEqual(['sounds.json']);
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'sounds.json'), 'utf8'))).toEqual({ version: 1, items: [sound] });
    expect(checkContentFolder(dir)).toEqual([]);
    // The second run finds equal values and so writes nothing, which shows that filling is
    // repeatable.
    expect(fillAudioDigests(dir)).toEqual([]);
  });
});

describe('the service at start', () => {
  it('refuses a faulty content folder in production, naming the file and item', async () => {
    write('sounds.json', { version: 1, items: [{ ...sound, file: '../x.mp3' }] });
    const production = testSettings({ mode: 'production', contentDir: dir, smsWebhook: { url: 'https://sms.example/send', token: null } });
    // The pattern is the place as formatProblem writes it, so the start-up error must carry the
    // file and the item, not just a general refusal.
    await expect(buildServer(production)).rejects.toThrow(/sounds\.json, item 1 \(rain\)/);
  });

  it('serves a faulty folder in development', async () => {
    write('sounds.json', { version: 2, items: [] });
    const app = await buildServer(testSettings({ contentDir: dir }));
    // Version 2 is a fault to the check, yet the server starts and the file is still served.
    expect((await app.inject({ method: 'GET', url: '/content/sounds.json' })).statusCode).toBe(200);
    await app.close();
  });
});
