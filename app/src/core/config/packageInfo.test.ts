/*
 * Checks how the version text is formatted and how package information is read, once through the
 * provider, which picks up the build constants as globals, and once by direct calls with explicit
 * values. The globals are stubbed and the store is reset before the provider is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readAsync, resetAppStoreForTests } from '@/core/providers';
import { formatFullVersion, packageInfoProvider, readPackageInfo } from './packageInfo';

describe('formatFullVersion', () => {
  it.each([
    [{ version: '1.2.0', buildNumber: '14' }, '1.2.0 (build 14)'],
    [null, '—'],
    [undefined, '—'],
  ])('of %j gives %s', (info, expected) => {
    expect(formatFullVersion(info)).toBe(expected);
  });
});

describe('package information', () => {
  // Without this the stubbed 1.2.0 and 14 would still be defined in the next test, which expects
  // no constants at all.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('comes from the build constants', async () => {
    vi.stubGlobal('__APP_VERSION__', '1.2.0');
    vi.stubGlobal('__APP_BUILD__', '14');
    resetAppStoreForTests();

    expect(await readAsync(packageInfoProvider)).toEqual({ version: '1.2.0', buildNumber: '14' });
  });

  it('is absent when the build defines no constants', async () => {
    resetAppStoreForTests();
    expect(await readAsync(packageInfoProvider)).toBeNull();
  });

  // An explicit undefined triggers the parameter's default, so the third row falls back to the
  // undefined build constant and still gives null. The number 14 is refused by its type; only the
  // text '14' counts.
  it.each([
    ['', '14'],
    ['1.2.0', ''],
    [undefined, '14'],
    ['1.2.0', 14],
  ])('is absent for version %j and build %j', (version, build) => {
    expect(readPackageInfo(version, build)).toBeNull();
  });
});
