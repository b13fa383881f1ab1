// Content lists fetched from the real service's content host, started in-process.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SharedPreferences } from '@/core/preferences';
import { FakePreferences } from '@/platform/preferences/fake';
import { buildServer } from '../../../../server/src/app.js';
import { testSettings } from '../../../../server/src/settings.js';
import { contentText, parseContentItems } from './contentItems';
import { RemoteContent } from './remoteContent';
import { fetchRemoteContentBody, OversizeContentError, RemoteContentRepository } from './remoteContentRepository';

/**
 * The padded text, the empty item and the final newline are deliberate: a body that was parsed and
 * written again would differ from this one, while the parsed list is a single trimmed line.
 */
const body = '{"version": 1, "items": [{"text": "  نفس عمیق  "}, {"text": ""}]}\n';

let server: FastifyInstance;
let host: string;
let contentDir: string;

beforeAll(async () => {
  contentDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-content-'));
  fs.writeFileSync(path.join(contentDir, 'self-compassion.json'), body);
  // A list of a few megabytes once crashed the page; one of 200,000 items never finished drawing.
  fs.writeFileSync(path.join(contentDir, 'coping-cards.json'), JSON.stringify({ version: 1, items: [{ text: 'x'.repeat(3 * 1024 * 1024) }] }));
  // 501 items is one more than MAX_LIST_ITEMS, in a body of only some kilobytes, so the item count
  // alone can cause the refusal.
  fs.writeFileSync(path.join(contentDir, 'selfcare.json'), JSON.stringify({ version: 1, items: Array.from({ length: 501 }, (_, i) => ({ text: `t${i}` })) }));
  server = await buildServer(testSettings({ contentDir }));
  // Port 0 lets the system choose a free port; the address that listen returns is the host used by
  // every fetch below.
  host = await server.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  // The server is closed before the directory it serves is deleted.
  await server.close();
  fs.rmSync(contentDir, { recursive: true, force: true });
});

/**
 * Builds the same reader under different names, since the name decides both the file fetched and
 * the cache key.
 */
const lines = (name: string) => new RemoteContent(name, (json) => parseContentItems(json, (item) => contentText(item.text)));

describe('content lists from the service', () => {
  it('fetch the file byte for byte and cache it', async () => {
    await expect(fetchRemoteContentBody('self-compassion', { host })).resolves.toBe(body);

    const backend = new FakePreferences();
    const prefs = await SharedPreferences.load(backend);
    const repository = new RemoteContentRepository(async () => prefs);
    // Only the fetch is redirected to the in-process host; parsing, caching and falling back
    // remain the repository's own.
    repository.fetchBody = (name) => fetchRemoteContentBody(name, { host });
    await expect(repository.load(lines('self-compassion'))).resolves.toEqual({ value: ['نفس عمیق'], fresh: true });
    // The cache holds the raw body, with its padding and newline, not the parsed list.
    expect(prefs.getString('content_cache_self-compassion')).toBe(body);
  });

  it('treat an absent file as no list, so the feature keeps its built-in one', async () => {
    // No contact.json was written during set-up, so the service answers 404 and the fetch rejects.
    // The load turns that rejection into a null value, as there is no cached copy either.
    await expect(fetchRemoteContentBody('contact', { host })).rejects.toThrow(/404/);
    const prefs = await SharedPreferences.load(new FakePreferences());
    const repository = new RemoteContentRepository(async () => prefs);
    repository.fetchBody = (name) => fetchRemoteContentBody(name, { host });
    await expect(repository.load(lines('contact'))).resolves.toEqual({ value: null, fresh: false });
  });

  it.each([
    ['over a megabyte', 'coping-cards'],
    ['of more than 500 items', 'selfcare'],
  ])('refuse a list %s and keep the last good copy', async (_name, name) => {
    const prefs = await SharedPreferences.load(new FakePreferences());
    // The good copy is seeded under the list's own cache key, giving the refused fetch something
    // to fall back to. The last check shows that the refused body did not overwrite it.
    await prefs.setString(`content_cache_${name}`, body);
    const repository = new RemoteContentRepository(async () => prefs);
    repository.fetchBody = (list) => fetchRemoteContentBody(list, { host });
    await expect(repository.load(lines(name))).resolves.toEqual({ value: ['نفس عمیق'], fresh: false });
    expect(prefs.getString(`content_cache_${name}`)).toBe(body);
  });

  it('abandon an oversize body before reading it whole', async () => {
    // The error comes from the fetch itself, before the parser's own size check could apply.
    await expect(fetchRemoteContentBody('coping-cards', { host })).rejects.toBeInstanceOf(OversizeContentError);
  });
});
