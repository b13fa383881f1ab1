/*
 * Checks what the three device wrappers answer when the native channel is missing, fails, answers,
 * or throws an error of another kind. The tests set fields on a fake channel and then call the
 * wrappers, which reach it through the installed platform. A DeviceChannelError ends as a fallback
 * value, while a different error type has to come out as a rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/registry';
import { DeviceChannelError } from '@/platform/deviceChannel/deviceChannel';
import { FakeDeviceChannel } from '@/platform/deviceChannel/fake';
import { fakePlatform } from '@/test/fakePlatform';
import { AutoStart } from './autoStart';
import { DevicePower } from './devicePower';
import { NotificationSettings } from './notificationSettings';

let channel: FakeDeviceChannel;

beforeEach(() => {
  // A new fake for each test keeps an answer set by one test from leaking into the next.
  channel = new FakeDeviceChannel();
  installPlatform(fakePlatform({ deviceChannel: channel }));
});

describe('the native device channel wrappers', () => {
  it('take their fallbacks when the native side is missing, as on the web', async () => {
    expect(await AutoStart.state()).toBeNull();
    expect(await AutoStart.openSettings()).toBe(false);
    expect(await DevicePower.batteryOpt()).toBeNull();
    expect(await NotificationSettings.open()).toBe(false);
  });

  it('take their fallbacks when the native side fails', async () => {
    const failure = new DeviceChannelError('platform', 'activity not found');
    channel.autoStart = failure;
    channel.autoStartOpened = failure;
    channel.ignoringBatteryOptimizations = failure;
    channel.notificationSettingsOpened = failure;
    expect([await AutoStart.state(), await AutoStart.openSettings(), await DevicePower.batteryOpt(), await NotificationSettings.open()]).toEqual([
      null,
      false,
      null,
      false,
    ]);
  });

  // Matching is exact: 'ALLOWED' gives null just like a missing answer, while 'unknown' is an
  // answer of its own and stays distinct from null.
  it.each([
    ['allowed', 'allowed'],
    ['denied', 'denied'],
    ['unknown', 'unknown'],
    ['ALLOWED', null],
    [null, null],
  ])('read the auto-start answer %j as %j', async (answer, expected) => {
    channel.autoStart = answer;
    expect(await AutoStart.state()).toBe(expected);
  });

  it.each([
    [true, 'unrestricted'],
    [false, 'restricted'],
    [null, null],
  ])('read battery optimisation %j as %j', async (ignoring, expected) => {
    channel.ignoringBatteryOptimizations = ignoring;
    expect(await DevicePower.batteryOpt()).toBe(expected);
  });

  it('pass the "opened" answers on, none counting as false', async () => {
    channel.autoStartOpened = true;
    // The channel may answer null instead of a boolean, and the `?? false` in the wrapper turns
    // that into false.
    channel.notificationSettingsOpened = null;
    expect(await AutoStart.openSettings()).toBe(true);
    expect(await NotificationSettings.open()).toBe(false);
  });

  it('let any other error reach the caller', async () => {
    channel.autoStart = new RangeError('a fault of ours');
    await expect(AutoStart.state()).rejects.toThrow(RangeError);
  });
});
