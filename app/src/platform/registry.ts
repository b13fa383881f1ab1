// Which implementation of each platform service runs is decided once, at
// start-up (or by a test); code above this layer asks here for the contract.
import type { PreferencesBackend } from './preferences/preferences';
import type { AppLifecycle } from './lifecycle/lifecycle';
import type { HapticsPort } from './haptics/haptics';
import type { BackButtonPort } from './backButton/backButton';
import type { LaunchLocationPort } from './launch/launch';
import type { SecureStore } from './secureStore/secureStore';
import type { PushPort } from './push/push';
import type { BackgroundAudioPort } from './backgroundAudio/backgroundAudio';
import type { SmsCodePort } from './smsCode/smsCode';
import type { DevicePort } from './device/device';
import type { DeviceChannel } from './deviceChannel/deviceChannel';
import type { StatusBarPort } from './statusBar/statusBar';
import type { LinksPort } from './links/links';
import type { ClipboardPort } from './clipboard/clipboard';
import type { SharePort } from './share/share';
import type { LocalNotificationsPort } from './localNotifications/localNotifications';
import type { FilesPort } from './files/files';

/**
 * No field is optional, so leaving a service out of a set is a compile error, and adding a field
 * here means extending selectPlatformServices as well.
 */
export interface PlatformServices {
  statusBar: StatusBarPort;
  preferences: PreferencesBackend;
  lifecycle: AppLifecycle;
  haptics: HapticsPort;
  backButton: BackButtonPort;
  launch: LaunchLocationPort;
  secureStore: SecureStore;
  push: PushPort;
  backgroundAudio: BackgroundAudioPort;
  smsCode: SmsCodePort;
  device: DevicePort;
  deviceChannel: DeviceChannel;
  links: LinksPort;
  clipboard: ClipboardPort;
  share: SharePort;
  localNotifications: LocalNotificationsPort;
  files: FilesPort;
}

/**
 * Module state shared by every importer; null until installPlatform has run.
 */
let installed: PlatformServices | null = null;

/**
 * Swaps the whole set without merging. A later call wins, but a caller that kept a service object
 * from an earlier platform() call goes on using the old one.
 */
export function installPlatform(services: PlatformServices): void {
  installed = services;
}

/**
 * Throws instead of returning null, so a call made before installation fails at once. Ask at the
 * time of use, not while modules load, or the set may not be there yet.
 */
export function platform(): PlatformServices {
  if (!installed) throw new Error('platform services are not installed');
  return installed;
}
