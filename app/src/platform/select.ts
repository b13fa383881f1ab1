// The one place that picks each platform service's implementation.
import { Capacitor } from '@capacitor/core';
import { ionicBackButton } from './backButton/web';
import { createAndroidBackgroundAudio } from './backgroundAudio/android';
import { webBackgroundAudio } from './backgroundAudio/web';
import { capacitorHaptics } from './haptics/capacitor';
import { webLaunchLocation } from './launch/web';
import { createWebLifecycle } from './lifecycle/web';
import { capacitorPreferences } from './preferences/capacitor';
import { createCapacitorPush } from './push/capacitor';
import { webPush } from './push/web';
import type { PlatformServices } from './registry';
import { capacitorSecureStore } from './secureStore/capacitor';
import { createWebSecureStore } from './secureStore/web';
import { noSmsCode } from './smsCode/smsCode';
import { createWebOtpSmsCode, webOtpSupported } from './smsCode/webOtp';
import { capacitorDevice } from './device/capacitor';
import { capacitorDeviceChannel } from './deviceChannel/capacitor';
import { capacitorStatusBar } from './statusBar/capacitor';
import { capacitorLinks } from './links/capacitor';
import { capacitorClipboard } from './clipboard/capacitor';
import { capacitorShare } from './share/capacitor';
import { webShare } from './share/web';
import { capacitorLocalNotifications } from './localNotifications/capacitor';
import { createWebLocalNotifications } from './localNotifications/web';
import { capacitorFiles } from './files/capacitor';
import { createWebFiles } from './files/web';

/**
 * Entries are chosen in three ways: some are the same everywhere, some depend on whether the app
 * runs natively, and smsCode depends on feature detection alone, whatever the platform. The create
 * functions run again on each call, so a second call gives a set with its own lifecycle and, in a
 * browser, its own secure store. Only the chosen branch is evaluated: createWebSecureStore reads
 * the indexedDB and crypto globals as its default arguments, so these are needed at this point in
 * a browser but are not touched here in a native app.
 */
export function selectPlatformServices(): PlatformServices {
  // True inside a Capacitor native app and false in any browser, including one on a phone.
  const native = Capacitor.isNativePlatform();
  return {
    statusBar: capacitorStatusBar,
    preferences: capacitorPreferences,
    lifecycle: createWebLifecycle(),
    haptics: capacitorHaptics,
    backButton: ionicBackButton,
    launch: webLaunchLocation,
    secureStore: native ? capacitorSecureStore : createWebSecureStore(),
    // The browser has no push.
    push: native ? createCapacitorPush() : webPush,
    backgroundAudio: native ? createAndroidBackgroundAudio() : webBackgroundAudio,
    smsCode: webOtpSupported() ? createWebOtpSmsCode() : noSmsCode,
    device: capacitorDevice,
    // On the web the plugin is absent and every call takes its fallback.
    deviceChannel: capacitorDeviceChannel,
    links: capacitorLinks,
    clipboard: capacitorClipboard,
    share: native ? capacitorShare : webShare,
    localNotifications: native ? capacitorLocalNotifications : createWebLocalNotifications(),
    files: native ? capacitorFiles : createWebFiles(),
  };
}
