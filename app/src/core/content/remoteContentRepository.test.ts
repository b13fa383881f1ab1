/*
 * Covers the path of a remote list from raw body to the value a caller gets: parsing the text,
 * fetching it over HTTP, and the repository that joins both with a cached copy. Parsing and
 * fetching are called directly, the fetch through an adapter that takes the place of the network.
 * The repository tests share a backend, a repository and a `reply` function; `withCache` builds
 * the first two, and `reply` decides what the next fetch brings. Results are checked in the
 * returned value and, where the cache matters, in what the backend holds afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeTransport, type FakeReply } from '@/core/api/fakeTransport';
import { appConfig } from '@/core/config';
import { SharedPreferences } from '@/core/preferences';
import { FakePreferences } from '@/platform/preferences/fake';
import { parseContentItems, contentText, type JsonObject } from './contentItems';
import { RemoteContent } from './remoteContent';
import { fetchRemoteContentBody, OversizeContentError, RemoteContentRepository } from './remoteContentRepository';
import { AxiosError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';

const tips = new RemoteContent('daily-tips', (json: JsonObject) =>
  parseContentItems(json, (item) => contentText(item.text)),
);

const doc = (...texts: string[]) => JSON.stringify({ version: 1, items: texts.map((text) => ({ text })) });
/**
 * The backend holds a string wrapped in an object, so seeded and expected cache values both go
 * through this wrapper instead of being the bare body.
 */
const stored = (body: string) => JSON.stringify({ string: body });

describe('RemoteContent.parse', () => {
  it.each<[string, string | null | undefined]>([
    ['a missing body', null],
    ['a blank body', ' \n '],
    ['malformed JSON', '{"version": 1, "items": ['],
    ['a JSON array', '[{"text": "a"}]'],
    ['a JSON text', '"a"'],
    ['no version', '{"items": [{"text": "a"}]}'],
    ['version 2', '{"version": 2, "items": [{"text": "a"}]}'],
    ['version as text', '{"version": "1", "items": [{"text": "a"}]}'],
    ['no usable item', '{"version": 1, "items": [{"text": " "}]}'],
  ])('gives null for %s', (_, body) => {
    expect(tips.parse(body)).toBeNull();
  });

  it('reads a version 1 document with its parser', () => {
    expect(tips.parse(doc(' a ', 'b'))).toEqual(['a', 'b']);
  });

  it('gives null when the parser throws', () => {
    // `load` calls `parse` outside its try blocks, so an exception that got out of `parse` would
    // reject the whole load instead of falling back to the cache.
    const broken = new RemoteContent('grounding', () => {
      throw new Error('bad item');
    });
    expect(broken.parse(doc('a'))).toBeNull();
  });

  it('derives the cache key from the name and refuses names that are not lower-case words', () => {
    expect(tips.cacheKey).toBe('content_cache_daily-tips');
    // The name goes unescaped into the URL path as well as the cache key, so a slash or `..` would
    // change which document is requested.
    for (const name of ['Tips', '../secret', 'a/b', '', 'tips-']) {
      expect(() => new RemoteContent(name, () => null)).toThrow();
    }
  });
});

describe('fetchRemoteContentBody', () => {
  it('GETs the list from the content host with no API headers and gives the body exactly as received', async () => {
    // The uneven spaces and line breaks are deliberate: a body that was decoded and serialised
    // again would lose them, and the comparison would fail.
    const body = '{ "version": 1,\n  "items": [] }\n';
    const net = fakeTransport(() => ({ status: 200, text: body }));
    await expect(fetchRemoteContentBody('coping-cards', { adapter: net.adapter })).resolves.toBe(body);
    expect(net.requests).toHaveLength(1);
    const [request] = net.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe(`${appConfig.contentBaseUrl}/content/coping-cards.json`);
    expect(Object.keys(request?.headers ?? {}).filter((h) => h === 'authorization' || h.startsWith('x-'))).toEqual([]);
  });

  it('does not decode a JSON reply, so the cache keeps the text itself', async () => {
    // `fetchContentText` turns any reply data that is not a string into null, so a decoded object
    // would arrive here as null instead of the JSON text.
    const net = fakeTransport(() => ({ status: 200, body: { version: 1, items: [] } }));
    await expect(fetchRemoteContentBody('contact', { adapter: net.adapter })).resolves.toBe('{"version":1,"items":[]}');
  });

  it.each<[string, FakeReply]>([
    ['a 404', { status: 404, text: 'not found' }],
    ['a 500', { status: 500, body: { detail: 'x' } }],
    ['a time-out', { fail: 'timeout' }],
    ['no connection', { fail: 'no_connection' }],
  ])('rejects on %s', async (_, reply) => {
    await expect(fetchRemoteContentBody('contact', { adapter: fakeTransport(() => reply).adapter })).rejects.toThrow();
  });
});

describe('fetchRemoteContentBody in the browser', () => {
  it('stops a list as soon as it grows past a megabyte', async () => {
    let abortedAt: number | null = null;
    // As the browser's transport does: progress events, and a cancel when the signal fires.
    const adapter: AxiosAdapter = async (config) => {
      // Chunks are 256 KiB: the fourth reaches exactly 1 MiB and is still allowed, the fifth
      // reaches 1.25 MiB and aborts. The 64 MiB bound ends the loop if no abort ever comes.
      for (let loaded = 256 * 1024; loaded <= 64 * 1024 * 1024; loaded += 256 * 1024) {
        config.onDownloadProgress?.({ loaded, bytes: 256 * 1024, lengthComputable: false } as AxiosProgressEvent);
        // The progress callback aborts synchronously, so the signal already shows it in the same
        // round.
        if ((config.signal as AbortSignal | undefined)?.aborted) {
          abortedAt = loaded;
          // This is a plain cancel error; it becomes an `OversizeContentError` only because the
          // fetch noted the excess before it aborted.
          throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
        }
      }
      // Reached only when nothing aborted; the fetch then resolves and the expected rejection
      // fails the test.
      return { data: 'x', status: 200, statusText: '', headers: {}, config };
    };
    await expect(fetchRemoteContentBody('contact', { adapter })).rejects.toBeInstanceOf(OversizeContentError);
    expect(abortedAt).toBe(1024 * 1024 + 256 * 1024);
  });
});

describe('RemoteContentRepository', () => {
  let backend: FakePreferences;
  let repository: RemoteContentRepository;
  let reply: () => Promise<string | null>;

  // Without an argument the backend starts with no entry at all, which is the first-run case. The
  // opened preferences are returned for tests that call `peekCache` themselves.
  async function withCache(body?: string) {
    backend = new FakePreferences(body === undefined ? {} : { [tips.cacheKey]: stored(body) });
    const prefs = await SharedPreferences.load(backend);
    repository = new RemoteContentRepository(async () => prefs);
    // The arrow looks up `reply` at the time of the fetch, so a test may assign it after this
    // helper has run.
    repository.fetchBody = () => reply();
    return prefs;
  }

  beforeEach(() => {
    reply = async () => doc('fresh');
  });

  it('caches a usable body as received and reports it fresh', async () => {
    await withCache(doc('old'));
    // The outer spaces do not change the parsed list, but they show in the stored value whether
    // the body was trimmed before it was cached.
    const body = `  ${doc('fresh')}  `;
    reply = async () => body;
    await expect(repository.load(tips)).resolves.toEqual({ value: ['fresh'], fresh: true });
    expect(backend.values.get(tips.cacheKey)).toBe(stored(body));
  });

  // A rejected fetch leaves the body null inside `load`, so all five cases end in the same branch:
  // the value comes from `readCache` and nothing is written.
  it.each<[string, () => Promise<string | null>]>([
    ['the fetch fails', () => Promise.reject(new Error('Network Error'))],
    ['the reply is empty', async () => null],
    ['the document has version 2', async () => '{"version": 2, "items": [{"text": "new"}]}'],
    ['no item is usable', async () => '{"version": 1, "items": []}'],
    ['the body is malformed', async () => '<html>'],
  ])('keeps and shows the last good copy when %s', async (_, fetch) => {
    await withCache(doc('old'));
    reply = fetch;
    await expect(repository.load(tips)).resolves.toEqual({ value: ['old'], fresh: false });
    expect(backend.values.get(tips.cacheKey)).toBe(stored(doc('old')));
  });

  it('gives nothing on a first run without network', async () => {
    await withCache();
    reply = () => Promise.reject(new Error('Network Error'));
    await expect(repository.load(tips)).resolves.toEqual({ value: null, fresh: false });
    // An empty backend shows that a failed fetch does not leave a placeholder entry behind.
    expect(backend.values.size).toBe(0);
  });

  it('still counts a fetched list as fresh when the cache cannot be written', async () => {
    await withCache();
    // The write fails after the body has been parsed, and `load` catches it separately, so `fresh`
    // describes the fetch and not the state of the cache.
    backend.failWrites = true;
    await expect(repository.load(tips)).resolves.toEqual({ value: ['fresh'], fresh: true });
  });

  it('reads the cache with today\'s parser, so a copy it no longer accepts counts as none', async () => {
    const prefs = await withCache('{"version": 2, "items": [{"text": "a"}]}');
    await expect(repository.readCache(tips)).resolves.toBeNull();
    expect(repository.peekCache(tips, prefs)).toBeNull();
  });

  it('peeks nothing before the preference store is open, and never fails to read', async () => {
    const prefs = await withCache(doc('old'));
    expect(repository.peekCache(tips, prefs)).toEqual(['old']);
    expect(repository.peekCache(tips, undefined)).toBeNull();
    // From here every open rejects. `readCache` turns that into null, while `load` meets it only
    // when writing, after the default reply has already given it a usable list.
    repository.openPreferences = () => Promise.reject(new Error('preference store unavailable'));
    await expect(repository.readCache(tips)).resolves.toBeNull();
    await expect(repository.load(tips)).resolves.toEqual({ value: ['fresh'], fresh: true });
  });
});
