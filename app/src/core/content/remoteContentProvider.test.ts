/*
 * Drives the provider through a store without React, with fake preferences and a replaceable
 * fetch. Each test chooses what the next fetch does, watches the provider as a screen would, lets
 * pending promises settle, and then compares the values seen, the number of fetches and the stored
 * copy. Together they pin down when a load is shared, kept for the run or tried again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { gate } from '@/core/api/fakeTransport';
import { sharedPreferencesProvider } from '@/core/preferences';
import { readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { contentText, parseContentItems, type JsonObject } from './contentItems';
import { RemoteContent } from './remoteContent';
import { remoteContentProvider } from './remoteContentProvider';
import { remoteContentRepositoryProvider } from './remoteContentRepository';

const tips = new RemoteContent('daily-tips', (json: JsonObject) =>
  parseContentItems(json, (item) => contentText(item.text)),
);
const doc = (...texts: string[]) => JSON.stringify({ version: 1, items: texts.map((text) => ({ text })) });
/**
 * The fake backend holds each text wrapped in an object with a "string" key, so seeded and
 * expected values need the same wrapping.
 */
const stored = (body: string) => JSON.stringify({ string: body });

type Fetch = () => Promise<string | null>;

let store: AppStore;
let backend: FakePreferences;
let fetches: number;
let nextFetch: Fetch;

/**
 * A test that needs a cached copy calls this again, which replaces the store and backend made by
 * beforeEach; it must do so before touching the provider.
 */
function setUp(cachedBody?: string) {
  store = resetAppStoreForTests();
  backend = new FakePreferences(cachedBody === undefined ? {} : { [tips.cacheKey]: stored(cachedBody) });
  installPlatform(fakePlatform({ preferences: backend }));
  fetches = 0;
  // Being offline is the default, so a test that wants a reply has to set nextFetch. It is looked
  // up at call time and can therefore be swapped between two loads.
  nextFetch = () => Promise.reject(new Error('Network Error'));
  store.get(remoteContentRepositoryProvider).fetchBody = () => {
    fetches += 1;
    return nextFetch();
  };
}

/** Watches the provider as a screen would, recording every value it is told of. */
function watch(provider: ReturnType<typeof remoteContentProvider<readonly string[]>>) {
  const seen: (readonly string[] | null)[] = [];
  // The listener runs on changes only. A value already present when watching starts does not
  // appear in seen.
  const stop = store.sub(provider, () => seen.push(store.get(provider)));
  return { seen, stop };
}

/**
 * A timer fires after the queued promise callbacks, so a whole chain of awaits on the fakes is
 * done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('remoteContentProvider', () => {
  beforeEach(() => setUp());

  it('shows the cached copy on the first read, then changes once to the fresh list and caches it', async () => {
    setUp(doc('cached'));
    // With the preferences already open, the first get can return the cached list synchronously.
    await readAsync(sharedPreferencesProvider, store);
    const provider = remoteContentProvider(tips);
    const reply = gate<string | null>();
    nextFetch = () => reply.wait;

    expect(store.get(provider)).toEqual(['cached']);
    const screen = watch(provider);
    // Watching while the reply is held back must not blank the cached list.
    expect(store.get(provider)).toEqual(['cached']);

    reply.release(doc('fresh'));
    await settle();
    // One entry means one change: the list goes straight from cached to fresh, with no null
    // between them.
    expect(screen.seen).toEqual([['fresh']]);
    expect(backend.values.get(tips.cacheKey)).toBe(stored(doc('fresh')));

    // A fresh list lives for the rest of the run: no second fetch.
    screen.stop();
    const again = watch(provider);
    await settle();
    expect(store.get(provider)).toEqual(['fresh']);
    expect(fetches).toBe(1);
    again.stop();
  });

  it('stays empty on a first run without network and tries again when next watched', async () => {
    const provider = remoteContentProvider(tips);
    const first = watch(provider);
    await settle();
    expect(store.get(provider)).toBeNull();
    expect(fetches).toBe(1);
    // Leaving after a failed load releases it, so the next watcher starts a second fetch instead
    // of inheriting the failure.
    first.stop();

    nextFetch = async () => doc('now online');
    const second = watch(provider);
    await settle();
    expect(fetches).toBe(2);
    expect(store.get(provider)).toEqual(['now online']);
    second.stop();
  });

  it('reads the cache once the preference store opens, and keeps it when the fetch brings nothing usable', async () => {
    setUp(doc('cached'));
    const provider = remoteContentProvider(tips);
    // Version 2 makes the parser return null although the items look valid, so the body is neither
    // shown nor cached.
    nextFetch = async () => '{"version": 2, "items": [{"text": "future"}]}';
    const screen = watch(provider);
    await settle();
    // The preferences were not opened beforehand here, so the cached list arrives later and is
    // recorded as a change, unlike in the first test.
    expect(screen.seen).toEqual([['cached']]);
    expect(backend.values.get(tips.cacheKey)).toBe(stored(doc('cached')));
    screen.stop();
  });

  it('finishes a load its screen left, and releases the provider only when the load was not fresh', async () => {
    const provider = remoteContentProvider(tips);
    const failing = gate<string | null>();
    nextFetch = () => failing.wait;
    // Watching and leaving at once puts the load in flight with no screen attached.
    watch(provider).stop();
    // A null body holds nothing usable, so this load ends as not fresh and the provider is
    // released.
    failing.release(null);
    await settle();
    expect(fetches).toBe(1);

    const succeeding = gate<string | null>();
    nextFetch = () => succeeding.wait;
    // The second watch therefore fetches again, and it too is left before its reply arrives.
    watch(provider).stop();
    await settle();
    expect(fetches).toBe(2);
    succeeding.release(doc('late'));
    await settle();

    // The late reply was fresh and has been kept although nobody was watching, so this third watch
    // shows it and the count stays at two.
    const screen = watch(provider);
    await settle();
    expect(store.get(provider)).toEqual(['late']);
    expect(fetches).toBe(2);
    screen.stop();
  });

  it('keeps one load for screens that watch it at the same time', async () => {
    const provider = remoteContentProvider(tips);
    const reply = gate<string | null>();
    nextFetch = () => reply.wait;
    const a = watch(provider);
    const b = watch(provider);
    // One screen leaving must not cancel or restart the load that the other still waits for.
    a.stop();
    reply.release(doc('shared'));
    await settle();
    expect(fetches).toBe(1);
    expect(b.seen).toEqual([['shared']]);
    b.stop();
  });

  it('gives null rather than failing when the preference store cannot load', async () => {
    // The flag is set on the backend made by beforeEach, before anything has asked for the
    // preferences.
    backend.failLoad = true;
    const provider = remoteContentProvider(tips);
    nextFetch = async () => doc('fetched');
    expect(store.get(provider)).toBeNull();
    const screen = watch(provider);
    await settle();
    // The list is still shown for this run; only the cache is missing.
    expect(store.get(provider)).toEqual(['fetched']);
    screen.stop();
  });
});
