/*
 * Sends requests through a test bed and reads the recorded headers to check what the metadata and
 * device id interceptors add. Tests that need their own device create the bed first, then install
 * a fake platform that shares the bed's store, so the requests keep their stored token. The built
 * metadata and the device id source are module state, which is why build counts and clean-up
 * matter here. The last cases call the pure helpers directly, without a request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/registry';
import { FakeDevice } from '@/platform/device/fake';
import { fakePlatform } from '@/test/fakePlatform';
import { ClientMetadata, localeText, setDeviceIdSource } from './clientMetadata';
import { apiTestBed } from './testBed';

const OK = () => ({ status: 200, body: { registered: true } });

// The source lives in a module variable, so one set by a test would otherwise stamp its id on the
// requests of the next.
afterEach(() => setDeviceIdSource(null));

describe('client metadata headers', () => {
  it('describes the app and the phone on every request, the device id included', async () => {
    const bed = apiTestBed(OK, { access: 'a1' });
    setDeviceIdSource(async () => '6f1c1d2e-0000-4000-8000-000000000001');
    await bed.client.registerDevice({ token: 't' });
    expect(bed.requests[0]!.headers).toMatchObject({
      'x-client-platform': 'android-native',
      'x-client-version': '1.0.0+7',
      'x-client-store': 'direct',
      'x-client-locale': 'en-US',
      'x-client-os-name': 'Android',
      'x-client-os-version': '14',
      'x-client-device-model': 'Pixel 8',
      'x-client-screen': '393x852',
      'x-client-device-id': '6f1c1d2e-0000-4000-8000-000000000001',
      'content-type': 'application/json',
      accept: 'application/json',
    });
  });

  it('builds once for requests made at the same moment', async () => {
    const bed = apiTestBed(OK, { access: 'a1' });
    const device = new FakeDevice();
    installPlatform(fakePlatform({ secureStore: bed.store, device }));
    // The three concurrent calls share the pending build and the fourth, sent after they finish,
    // reads the cached value, so the device is asked once for four requests.
    await Promise.all([bed.client.getNewsSetting(), bed.client.getNewsSetting(), bed.client.getUnreadCount()]);
    await bed.client.getNewsSetting();
    expect(device.infoCalls).toBe(1);
    expect(bed.requests.every((r) => r.headers['x-client-version'] === '1.0.0+7')).toBe(true);
  });

  it('sends requests without the headers when the build fails, and does not retry it', async () => {
    const bed = apiTestBed(OK, { access: 'a1' });
    const device = new FakeDevice();
    device.fail = new Error('device info unavailable');
    installPlatform(fakePlatform({ secureStore: bed.store, device }));
    // The device id is stamped apart from the metadata, with its own catch. Both sources fail
    // here, so the prefix check below can expect no client header at all.
    setDeviceIdSource(() => Promise.reject(new Error('no preferences')));
    expect((await bed.client.registerDevice({ token: 't' })).ok).toBe(true);
    // The device works again, yet nothing is rebuilt: the rejected promise stays in place because
    // only a successful build clears it. That keeps the call count at 1.
    device.fail = null;
    expect((await bed.client.registerDevice({ token: 't' })).ok).toBe(true);
    expect(device.infoCalls).toBe(1);
    expect(Object.keys(bed.requests[1]!.headers).filter((name) => name.startsWith('x-client-'))).toEqual([]);
    expect(bed.requests[1]!.headers.authorization).toBe('Bearer a1');
  });

  it('leaves out the optional headers it has no value for', () => {
    const headers = ClientMetadata.toHeaders({
      platform: 'android-native',
      version: '1.0.0+7',
      store: 'direct',
      locale: null,
      osName: 'Android',
      osVersion: '',
      deviceModel: 'Pixel 8',
      screen: null,
    });
    // Compares the order too, as keys come back in the order they were set. The empty version is
    // dropped just like the null values.
    expect(Object.keys(headers)).toEqual([
      'X-Client-Platform',
      'X-Client-Version',
      'X-Client-Store',
      'X-Client-Os-Name',
      'X-Client-Device-Model',
    ]);
  });

  it('leaves out a screen without size', async () => {
    const bed = apiTestBed(OK, { access: 'a1' });
    const device = new FakeDevice();
    // One side of zero is enough: the height of 852 does not save the value.
    device.screen = { width: 0, height: 852 };
    installPlatform(fakePlatform({ secureStore: bed.store, device }));
    await bed.client.getNewsSetting();
    expect(bed.requests[0]!.headers['x-client-screen']).toBeUndefined();
  });

  // Covers underscores turned into hyphens, deprecated codes replaced, and a script subtag dropped
  // ("zh-Hans-CN" keeps only "zh" and "CN"). The last row makes the locale constructor throw,
  // which also ends in null.
  it.each([
    ['iw-IL', 'he-IL'],
    ['iw', 'he'],
    ['in-ID', 'id-ID'],
    ['de-DD', 'de-DE'],
    ['fa_IR', 'fa-IR'],
    ['zh-Hans-CN', 'zh-CN'],
    ['', null],
    [null, null],
    ['not a tag!', null],
  ])('gives the locale %j as %j', (tag, expected) => {
    expect(localeText(tag)).toBe(expected);
  });
});
