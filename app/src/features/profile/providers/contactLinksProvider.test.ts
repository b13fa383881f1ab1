/*
 * Checks how the service's contact list becomes tappable links, from single items up to the
 * provider the settings page reads. Single items go through parseContactLink, whole documents
 * through contactLinksContent.parse, which adds the id and count limits on top of it. The built-in
 * links are sent through the same item parser, so both sources keep one shape. The last test
 * replaces the repository's fetch and follows a body from there into the store.
 */
import { call, link, mailOutline, paperPlane } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { remoteContentRepositoryProvider, type JsonObject } from '@/core/content';
import { resetAppStoreForTests } from '@/core/providers';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { bundledContactLinks, contactLinksContent, contactLinksProvider, parseContactLink } from './contactLinksProvider';

/**
 * The title and url are padded with spaces so that the trimming shows. Group and icon are left
 * out, so a test either adds them or sees their defaults: an empty group and the plain link icon.
 */
const base = { id: 'support', title: ' پشتیبانی ', value: '@orvel_help', url: ' https://ble.ir/orvel_help ' };
const item = (fields: JsonObject): JsonObject => ({ ...base, ...fields });

describe('parseContactLink', () => {
  it('reads a full link, trimming its texts', () => {
    expect(parseContactLink(item({ group: 'help', icon: 'telegram' }))).toEqual({
      id: 'support',
      group: 'help',
      icon: paperPlane,
      title: 'پشتیبانی',
      value: '@orvel_help',
      url: 'https://ble.ir/orvel_help',
    });
  });

  // Only the fields named in the third column are compared, because toMatchObject ignores the
  // rest. The tel row names no icon and therefore also checks the fallback to link.
  it.each<[string, JsonObject, Partial<ReturnType<typeof parseContactLink>>]>([
    ['a number id', { id: 3 }, { id: '3' }],
    ['a tel link', { url: 'tel:+982112345678', value: '۰۲۱ ۱۲۳۴ ۵۶۷۸' }, { url: 'tel:+982112345678', icon: link }],
    ['a mailto link', { url: 'mailto:help@orvel.ir', icon: 'mail_outline_rounded' }, { icon: mailOutline }],
    ['a plain http link', { url: 'http://orvel.ir/help' }, { url: 'http://orvel.ir/help' }],
    ['no group', {}, { group: '' }],
    ['an unknown icon', { icon: 'whatsapp' }, { icon: link }],
    ['a known icon', { icon: 'phone_rounded' }, { icon: call }],
  ])('accepts %s', (_, fields, expected) => {
    expect(parseContactLink(item(fields))).toMatchObject(expected as object);
  });

  // Each row spoils one field of an otherwise valid item, so a null can be traced to that field.
  // An explicit undefined still overrides the base value when spread.
  it.each<[string, JsonObject]>([
    ['an upper-case id', { id: 'Support' }],
    ['a missing id', { id: undefined }],
    ['a blank title', { title: '  ' }],
    ['a value that is not text', { value: 12 }],
    ['a missing url', { url: undefined }],
    ['an FTP url', { url: 'ftp://orvel.ir/file' }],
    ['a bare host name', { url: 'orvel.ir' }],
    ['a script url', { url: 'javascript:alert(1)' }],
    ['a url that does not parse', { url: 'https://orvel .ir' }],
  ])('drops %s', (_, fields) => {
    expect(parseContactLink(item(fields))).toBeNull();
  });
});

describe('the contact document', () => {
  // Ids run from `from` upwards: links(12, 1) gives link-1 to link-12.
  const links = (count: number, from = 0) =>
    Array.from({ length: count }, (_, i) => item({ id: `link-${from + i}` }));
  const ids = (body: unknown) => contactLinksContent.parse(JSON.stringify(body))?.map((l) => l.id);

  it('takes the first twelve of fifteen links', () => {
    expect(ids({ version: 1, items: links(15) })).toEqual(links(12).map((l) => l.id));
  });

  it('skips a repeated id without counting it toward the twelve, and links that do not parse', () => {
    // Fifteen items: link-0 twice, one with a bare host as url, then link-1 to link-12. If the
    // repeat or the bad link used up a place, link-11 would be lost; as it is, link-0 to link-11
    // fill the twelve and link-12 is cut.
    const items = [item({ id: 'link-0', title: 'first' }), item({ id: 'link-0', title: 'second' }), item({ url: 'orvel.ir' }), ...links(12, 1)];
    const parsed = contactLinksContent.parse(JSON.stringify({ version: 1, items }));
    expect(parsed?.map((l) => l.id)).toEqual(links(12).map((l) => l.id));
    expect(parsed?.[0]?.title).toBe('first');
  });

  it('is unusable without a valid link, so the cached or built-in list stays', () => {
    expect(ids({ version: 1, items: [item({ url: 'ftp://x' })] })).toBeUndefined();
    expect(ids({ version: 1, items: [] })).toBeUndefined();
  });

  it('is fetched as "contact"', () => {
    expect(contactLinksContent.cacheKey).toBe('content_cache_contact');
  });
});

describe('bundledContactLinks', () => {
  it('are four valid links in two groups that the service list parser would accept as they are', () => {
    expect(bundledContactLinks.map((l) => [l.id, l.group])).toEqual([
      ['bale-channel', 'orvel'],
      ['website', 'orvel'],
      ['bale-support', 'support'],
      ['developer', 'support'],
    ]);
    for (const bundled of bundledContactLinks) {
      // The built-in entries hold resolved icons while the parser expects an icon name, so the
      // icon is swapped on both sides and the other fields must come back unchanged.
      expect(parseContactLink({ ...bundled, icon: 'link_rounded' })).toEqual({ ...bundled, icon: link });
    }
    expect(bundledContactLinks[0]?.value.startsWith('@')).toBe(true);
    expect(bundledContactLinks[1]?.url).toBe(`https://${bundledContactLinks[1]?.value}`);
  });
});

describe('contactLinksProvider', () => {
  it('holds nothing until the service\'s "contact" list arrives, then that list', async () => {
    const store = resetAppStoreForTests();
    installPlatform(fakePlatform());
    const asked: string[] = [];
    // Replaced on this store's own repository before the provider is first read, so the list can
    // only come from this body.
    store.get(remoteContentRepositoryProvider).fetchBody = async (name) => {
      asked.push(name);
      return JSON.stringify({ version: 1, items: [base] });
    };
    expect(store.get(contactLinksProvider)).toBeNull();
    const stop = store.sub(contactLinksProvider, () => undefined);
    // A timer runs after the promise callbacks already queued, which gives the stubbed fetch time
    // to reach the store.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual(['contact']);
    expect(store.get(contactLinksProvider)?.map((l) => l.title)).toEqual(['پشتیبانی']);
    stop();
  });
});
