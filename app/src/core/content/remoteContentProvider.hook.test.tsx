/*
 * Renders a component that reads the remote list through the provider, in StrictMode, with a
 * cached copy in the preferences and a fetch held open by a gate. It shows that the cached text is
 * painted at once, that the fresh list replaces it, and that one fetch serves the double mount.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, expect, it } from 'vitest';
import { gate } from '@/core/api/fakeTransport';
import { sharedPreferencesProvider } from '@/core/preferences';
import { Provider, readAsync, resetAppStoreForTests, useAtomValue, type AppStore } from '@/core/providers';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { contentText, parseContentItems } from './contentItems';
import { RemoteContent } from './remoteContent';
import { remoteContentProvider } from './remoteContentProvider';
import { remoteContentRepositoryProvider } from './remoteContentRepository';

const tips = new RemoteContent('daily-tips', (json) => parseContentItems(json, (item) => contentText(item.text)));
const provider = remoteContentProvider(tips);
const doc = (...texts: string[]) => JSON.stringify({ version: 1, items: texts.map((text) => ({ text })) });

function Tips() {
  const list = useAtomValue(provider) ?? ['built-in'];
  return <p>{list.join(', ')}</p>;
}

let store: AppStore;
let fetches: number;
/**
 * No reply can arrive until the test releases it, so the first frame is checked while the fetch is
 * still pending.
 */
const reply = gate<string | null>();

beforeEach(async () => {
  store = resetAppStoreForTests();
  installPlatform(fakePlatform({ preferences: new FakePreferences({ [tips.cacheKey]: JSON.stringify({ string: doc('cached') }) }) }));
  // The preferences must be open before rendering. Otherwise the cache could not be read
  // synchronously and the first frame would show 'built-in'.
  await readAsync(sharedPreferencesProvider, store);
  fetches = 0;
  store.get(remoteContentRepositoryProvider).fetchBody = () => {
    fetches += 1;
    return reply.wait;
  };
});

it('paints the cached list in the first frame and fetches once under a double mount', async () => {
  // In development StrictMode runs effects, then their clean-up, then the effects again, so the
  // provider is watched, left and watched once more.
  render(
    <StrictMode>
      <Provider store={store}>
        <Tips />
      </Provider>
    </StrictMode>,
  );
  expect(screen.getByText('cached')).toBeTruthy();
  await act(async () => {
    reply.release(doc('fresh'));
    // The zero timeout lets the promise chain finish inside act, so React has applied the new list
    // before the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(screen.getByText('fresh')).toBeTruthy();
  expect(fetches).toBe(1);
});
