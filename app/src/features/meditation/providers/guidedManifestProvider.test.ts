/*
 * Checks how the guided manifest travels from the content host through the preference cache to the
 * screens. The repository tests swap fetchBody for a reply each test chooses and then compare the
 * returned items, the fresh flag and the raw cached text. The fetch test runs the real request
 * code over a fake transport. The provider tests count fetches across successive subscriptions,
 * because subscribing is what starts a load. Preferences are rebuilt before each test, so no
 * cached body carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeTransport } from '@/core/api/fakeTransport';
import { appConfig } from '@/core/config';
import { SharedPreferences } from '@/core/preferences';
import { FakePreferences } from '@/platform/preferences/fake';
import { sharedPreferencesProvider } from '@/core/preferences';
import { readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import {
  fetchGuidedManifestBody,
  GUIDED_MANIFEST_CACHE_KEY,
  guidedManifestProvider,
  GuidedManifestRepository,
  guidedManifestRepositoryProvider,
} from './guidedManifestProvider';

/**
 * Builds the wire form, with snake_case duration_sec. The version is unknown in type so that a
 * test can send one the app does not support; without ids the items array is empty, which is still
 * a valid manifest.
 */
const doc = (version: unknown, ...ids: string[]) =>
  JSON.stringify({ version, items: ids.map((id) => ({ id, title: id, subtitle: 's', file: `${id}.mp3`, duration_sec: 60 })) });

let prefs: SharedPreferences;
let repository: GuidedManifestRepository;
let reply: () => Promise<string | null>;

beforeEach(async () => {
  prefs = await SharedPreferences.load(new FakePreferences());
  repository = new GuidedManifestRepository(() => Promise.resolve(prefs));
  // The arrow reads reply at call time, so a test can change the answer between two loads of the
  // same repository.
  repository.fetchBody = () => reply();
});

describe('GuidedManifestRepository.load', () => {
  it('caches a good manifest exactly as received and gives it fresh', async () => {
    // The trailing newline would vanish if the body were parsed and serialised again, so it proves
    // that the raw text is cached.
    const body = `${doc(1, 'a', 'b')}\n`;
    reply = () => Promise.resolve(body);
    const load = await repository.load();
    expect(load.fresh).toBe(true);
    expect(load.items.map((i) => i.id)).toEqual(['a', 'b']);
    expect(prefs.getString(GUIDED_MANIFEST_CACHE_KEY)).toBe(body);
  });

  // A missing version counts as an unusable body, not as an unknown version, so unlike version 2
  // below it leaves the cache alone.
  it.each<[string, () => Promise<string | null>]>([
    ['a failed fetch', () => Promise.reject(new Error('offline'))],
    ['malformed JSON', () => Promise.resolve('{')],
    ['no version', () => Promise.resolve('{"items": []}')],
  ])('falls back to the cache untouched after %s', async (_, failing) => {
    await prefs.setString(GUIDED_MANIFEST_CACHE_KEY, doc(1, 'kept'));
    reply = failing;
    const load = await repository.load();
    expect(load).toMatchObject({ fresh: false });
    expect(load.items.map((i) => i.id)).toEqual(['kept']);
    expect(prefs.getString(GUIDED_MANIFEST_CACHE_KEY)).toBe(doc(1, 'kept'));
  });

  it('gives an empty list without network or cache', async () => {
    reply = () => Promise.reject(new Error('offline'));
    await expect(repository.load()).resolves.toEqual({ items: [], fresh: false });
  });

  it('withdraws the cache on an unknown version, so later offline runs offer nothing', async () => {
    await prefs.setString(GUIDED_MANIFEST_CACHE_KEY, doc(1, 'kept'));
    reply = () => Promise.resolve(doc(2, 'new'));
    // Fresh is true although the list is empty, because the answer came from the host; the
    // provider therefore does not ask again in this run.
    await expect(repository.load()).resolves.toEqual({ items: [], fresh: true });
    expect(prefs.getString(GUIDED_MANIFEST_CACHE_KEY)).toBeUndefined();
    reply = () => Promise.reject(new Error('offline'));
    await expect(repository.load()).resolves.toEqual({ items: [], fresh: false });
  });

  it('lets an ok manifest without items replace the cache', async () => {
    await prefs.setString(GUIDED_MANIFEST_CACHE_KEY, doc(1, 'kept'));
    reply = () => Promise.resolve(doc(1));
    await expect(repository.load()).resolves.toEqual({ items: [], fresh: true });
    // An empty list with a known version is cached like any other, so 'kept' cannot come back on a
    // later offline run.
    expect(prefs.getString(GUIDED_MANIFEST_CACHE_KEY)).toBe(doc(1));
  });
});

describe('fetchGuidedManifestBody', () => {
  it('GETs the manifest from the content host and rejects a status outside 2xx', async () => {
    const ok = fakeTransport(() => ({ status: 200, text: doc(1) }));
    await expect(fetchGuidedManifestBody({ adapter: ok.adapter })).resolves.toBe(doc(1));
    expect(ok.requests[0]?.url).toBe(`${appConfig.contentBaseUrl}/audio/guided.json`);
    const missing = fakeTransport(() => ({ status: 404, text: 'no' }));
    await expect(fetchGuidedManifestBody({ adapter: missing.adapter })).rejects.toThrow();
  });
});

describe('guidedManifestProvider', () => {
  // A zero timeout runs after the promise callbacks already queued, which gives the load time to
  // reach the store.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  async function setUp(): Promise<{ store: AppStore; fetches: () => number; next: (r: () => Promise<string | null>) => void }> {
    const store = resetAppStoreForTests();
    installPlatform(fakePlatform());
    // The repository atom takes the preferences synchronously, so they must be loaded before it is
    // first read.
    await readAsync(sharedPreferencesProvider, store);
    let count = 0;
    let answer: () => Promise<string | null> = () => Promise.reject(new Error('offline'));
    store.get(guidedManifestRepositoryProvider).fetchBody = () => {
      count += 1;
      return answer();
    };
    return { store, fetches: () => count, next: (r) => (answer = r) };
  }

  it('tries again at the next watch after a load that was not fresh, and keeps a fresh list for the run', async () => {
    const { store, fetches, next } = await setUp();
    // The first subscriber mounts the atom and so starts the load; stop unmounts it, and only a
    // new mount can try again.
    let stop = store.sub(guidedManifestProvider, () => undefined);
    expect(store.get(guidedManifestProvider)).toBeUndefined();
    await settle();
    expect(store.get(guidedManifestProvider)).toEqual([]);
    stop();
    next(() => Promise.resolve(doc(1, 'a')));
    stop = store.sub(guidedManifestProvider, () => undefined);
    await settle();
    expect(store.get(guidedManifestProvider)?.map((i) => i.id)).toEqual(['a']);
    stop();
    store.sub(guidedManifestProvider, () => undefined);
    await settle();
    // Two fetches for three mounts: the offline one, the one that brought 'a', and none for the
    // third, which finds the list settled.
    expect(fetches()).toBe(2);
  });
});
