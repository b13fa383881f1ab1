/*
 * Covers the update check in three steps: fetching the version record, comparing it with a build,
 * and reading the installed build number. The fetch runs over a fake transport and should give
 * null for any failure, logging all but a 404. The decision cases start from a fixture with
 * minimum 40 and latest 42, changed row by row. No provider is involved; the functions are called
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeTransport, type FakeReply } from '@/core/api/fakeTransport';
import * as debug from '@/shared/utils/debug';
import { appVersionInfoFromJson } from '../models/appVersionInfo';
import { publishedVersion } from '../test/versionFixture';
import { decideUpdate, fetchAppVersionInfo, installedBuild } from './updateCheck';

// Takes off the debugPrint spy that fetchWith installs, so it does not carry over to the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('fetchAppVersionInfo', () => {
  async function fetchWith(reply: FakeReply) {
    // Keeps the expected failures out of the test output and records whether anything was logged.
    const lines = vi.spyOn(debug, 'debugPrint').mockImplementation(() => {});
    const transport = fakeTransport(() => reply);
    const info = await fetchAppVersionInfo('http://api.test/api/v1', transport.adapter);
    return { info, logged: lines.mock.calls.length > 0, requests: transport.requests };
  }

  it('reads the record from GET /app-version, without a token', async () => {
    const { info, requests } = await fetchWith({ status: 200, body: publishedVersion });
    expect(info?.androidLatestCode).toBe(42);
    // Comparing the full list also proves that a single request was sent.
    expect(requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([['GET', '/app-version', undefined]]);
  });

  it.each([
    ['a 404, quietly', { status: 404, body: { code: 'not_configured' } }, false],
    ['a server error', { status: 500, body: {} }, true],
    ['no connection', { fail: 'no_connection' }, true],
    ['a time-out', { fail: 'timeout' }, true],
    ['a list instead of an object', { status: 200, body: [publishedVersion] }, true],
    ['a page that is not JSON', { status: 200, text: '<html></html>' }, true],
    ['a record without "updated_at"', { status: 200, body: { ...publishedVersion, updated_at: undefined } }, true],
  ] as const)('gives nothing for %s', async (_, reply, logged) => {
    const result = await fetchWith(reply as FakeReply);
    expect(result.info).toBeNull();
    // Separates the 404, where nothing is published, from real failures, which leave a debug line.
    expect(result.logged).toBe(logged);
  });
});

describe('decideUpdate', () => {
  // Goes through the real parser, so the changes use the record's own keys and are cut to whole
  // numbers as in use.
  const info = (change: Record<string, unknown> = {}) => appVersionInfoFromJson({ ...publishedVersion, ...change });

  it.each([
    ['41 against min 40, latest 42', 41, {}, 'optional'],
    ['41 with the update forced', 41, { force_update: true }, 'required'],
    ['39, below the minimum', 39, { force_update: false }, 'required'],
    ['42, the latest', 42, {}, 'notRequired'],
    ['42 against a latest of 42.7', 42, { android_latest_code: 42.7 }, 'notRequired'],
    ['43, newer than the latest', 43, {}, 'notRequired'],
  ])('%s: %s', (_, build, change, kind) => {
    // The 42.7 row depends on that cut: 42 < 42 is false, whereas 42 < 42.7 would offer an update
    // to a build that is already current.
    expect(decideUpdate(info(change), build).kind).toBe(kind);
  });

  it('needs no update without a record', () => {
    expect(decideUpdate(null, 1).kind).toBe('notRequired');
  });

  it.each([
    ['41', 41],
    [' 7 ', 7],
    ['1.2', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
  ])('build number %j counts as %i', (text, build) => {
    // The whole trimmed text must be digits. Number.parseInt alone would read '1.2' as 1.
    expect(installedBuild(text)).toBe(build);
  });
});
