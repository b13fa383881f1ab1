/*
 * Checks how a raw version record becomes an AppVersionInfo, and which malformed records are
 * refused. Each case spreads one change over a valid record, so the result depends on that change
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { publishedVersion } from '../test/versionFixture';
import { appVersionInfoFromJson } from './appVersionInfo';

describe('appVersionInfoFromJson', () => {
  it('reads a record, cutting fractions and filling the optional keys', () => {
    // The fixture has null for the download link, notes and force flag, which is why null, '' and
    // false come back below.
    const info = appVersionInfoFromJson({ ...publishedVersion, android_latest_code: 42.7, android_min_required: 40.2 });
    expect(info).toMatchObject({
      androidLatest: '1.4.0',
      androidLatestCode: 42,
      androidMinRequired: 40,
      directDownloadUrl: null,
      notes: '',
      forceUpdate: false,
    });
  });

  it.each([
    ['without "updated_at"', { updated_at: undefined }],
    ['with an unreadable "updated_at"', { updated_at: 'yesterday' }],
    ['with "bazaar_url" null', { bazaar_url: null }],
    ['with the latest code as text', { android_latest_code: '42' }],
    ['with "force_update" as text', { force_update: 'yes' }],
    ['with "notes" as a number', { notes: 3 }],
  ])('fails %s', (_, change) => {
    // An undefined in the change overrides the fixture's value, which stands in for a missing key.
    expect(() => appVersionInfoFromJson({ ...publishedVersion, ...change })).toThrow();
  });
});
