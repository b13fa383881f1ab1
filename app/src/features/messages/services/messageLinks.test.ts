/*
 * Checks how message routes are built and how message buttons are followed, using a fake platform
 * for outside links and the real navigation object for routes. Both are set up anew before each
 * test, so the recorded links and the page stack always start from a known state. Outcomes are
 * read from three places: the returned boolean, the navigation location or depth, and the list of
 * opened links.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigation } from '@/core/router/navigation';
import { FakeLinks } from '@/platform/links/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { MessageButton } from '../models/message';
import { messageRoute, messageViaOf, openMessageButton, type MessageVia } from './messageLinks';

let links: FakeLinks;

beforeEach(() => {
  links = new FakeLinks();
  installPlatform(fakePlatform({ links }));
  navigation.resetForTests(null, '/');
});

afterEach(() => {
  navigation.resetForTests();
});

/**
 * The given fields are spread after the label, so a case names only its route or url but could
 * still replace the label.
 */
const button = (json: Record<string, unknown>) => MessageButton.fromJson({ label: 'b', ...json })!;

describe('message links', () => {
  it('opens an inbox row with via=inbox', () => {
    expect(messageRoute('news:spring.1')).toBe('/message/news:spring.1?via=inbox');
  });

  it.each<[string | null | undefined, MessageVia]>([
    ['inbox', 'inbox'],
    ['popup', 'popup'],
    ['push', 'push'],
    ['Push', 'inbox'],
    ['email', 'inbox'],
    ['', 'inbox'],
    [null, 'inbox'],
    [undefined, 'inbox'],
  ])('reads via %j as %s', (raw, via) => {
    expect(messageViaOf(raw)).toBe(via);
  });

  // A given via replaces the one in a message route and keeps the other parameters in place, so
  // via=push&ref=spring becomes via=popup&ref=spring. Without a via, or for a route outside
  // messages, the string is left alone.
  it.each<[string, MessageVia | undefined, string]>([
    ['/message/m2?via=push&ref=spring', 'popup', '/message/m2?via=popup&ref=spring'],
    ['/message/m2', 'popup', '/message/m2?via=popup'],
    ['/message/m2?via=push', undefined, '/message/m2?via=push'],
    ['/mood-checkin?via=home', 'popup', '/mood-checkin?via=home'],
  ])('follows the route %s (via %s) to %s', async (route, via, opened) => {
    expect(await openMessageButton(button({ route }), { via })).toBe(true);
    expect(navigation.location).toBe(opened);
  });

  it('opens nothing for a route the app does not know', async () => {
    expect(await openMessageButton(button({ route: '/no-such-screen' }), { via: 'popup' })).toBe(false);
    // A depth of 1 is the starting page alone, so nothing was pushed on top of it.
    expect(navigation.depth).toBe(1);
    expect(links.opened).toEqual([]);
  });

  it('hands an https link to another app and reports whether one took it', async () => {
    expect(await openMessageButton(button({ url: 'https://orvel.example/spring' }))).toBe(true);
    // From here the fake refuses links, so the second call gives false and its address is absent
    // from the list below.
    links.fail = true;
    expect(await openMessageButton(button({ url: 'https://orvel.example/other' }))).toBe(false);
    expect(links.opened).toEqual(['https://orvel.example/spring']);
    expect(navigation.depth).toBe(1);
  });
});
