/*
 * Builds a full set of platform services from fakes, so code that takes PlatformServices can run
 * in a test without the real ones. Each call constructs its own instances, and a test that needs
 * to steer or inspect one creates it first and passes it in, as the start-up tests do with audio
 * and push.
 */
import { FakeBackButton } from '@/platform/backButton/fake';
import { FakeBackgroundAudio } from '@/platform/backgroundAudio/fake';
import { FakeHaptics } from '@/platform/haptics/fake';
import { FakeLaunchLocation } from '@/platform/launch/fake';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import { FakePush } from '@/platform/push/fake';
import type { PlatformServices } from '@/platform/registry';
import { FakeSecureStore } from '@/platform/secureStore/fake';
import { FakeSmsCode } from '@/platform/smsCode/fake';
import { FakeDevice } from '@/platform/device/fake';
import { FakeDeviceChannel } from '@/platform/deviceChannel/fake';
import { FakeStatusBar } from '@/platform/statusBar/fake';
import { FakeLinks } from '@/platform/links/fake';
import { FakeClipboard } from '@/platform/clipboard/fake';
import { FakeShare } from '@/platform/share/fake';
import { FakeLocalNotifications } from '@/platform/localNotifications/fake';
import { FakeFiles } from '@/platform/files/fake';

/** Every platform service as a fake; pass the ones a test wants to hold on to. */
export function fakePlatform(overrides: Partial<PlatformServices> = {}): PlatformServices {
  // The overrides are spread last, so a given service replaces the default under the same key; a
  // key passed explicitly as undefined would replace it too. The return type makes a required
  // service missing from this list a compile error.
  return {
    statusBar: new FakeStatusBar(),
    preferences: new FakePreferences(),
    lifecycle: new FakeLifecycle(),
    haptics: new FakeHaptics(),
    backButton: new FakeBackButton(),
    launch: new FakeLaunchLocation(),
    secureStore: new FakeSecureStore(),
    push: new FakePush(),
    backgroundAudio: new FakeBackgroundAudio(),
    smsCode: new FakeSmsCode(),
    device: new FakeDevice(),
    deviceChannel: new FakeDeviceChannel(),
    links: new FakeLinks(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    localNotifications: new FakeLocalNotifications(),
    files: new FakeFiles(),
    ...overrides,
  };
}
