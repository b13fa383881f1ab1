// Start-up, in order. Whatever fails here is printed and skipped: the app always
// reaches its first frame, even without audio or push. The scheduling zone is set
// where luxon is loaded (core/config/schedulingZone), with the first code that needs it.
import { installErrorCapture } from '@/core/services/errorCapture';
import { ErrorTrackingService } from '@/core/services/errorTracking';
import { DeviceIdentity } from '@/features/analytics/deviceIdentity';
import { setDeviceIdSource } from '@/core/api/clientMetadata';
import { resumePendingWipeAtStart } from '@/features/auth/services/pendingWipeAtStart';
import { installPlatform, platform, type PlatformServices } from '@/platform/registry';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { whenIdle } from '@/shared/utils/idle';

export const ERROR_TRACKING_LIMIT_MS = 3000;
export const PUSH_START_LIMIT_MS = 5000;

/** Waits for `work` at most `ms`; prints `onTimeout` if it did not finish. Never rejects, cancels nothing. */
export function withLimit(work: Promise<unknown>, ms: number, onTimeout: string): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      debugPrint(onTimeout);
      resolve();
    }, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

async function initPush(): Promise<void> {
  const { firebaseMessagingBackgroundHandler, PushNotificationService } = await import('@/features/push/pushNotificationService');
  try {
    const push = platform().push;
    push.onBackgroundMessage(firebaseMessagingBackgroundHandler);
    await push.initialize();
  } catch (e) {
    debugPrint(`Firebase initialization failed: ${errorMessage(e)}`);
    debugPrint('Push notifications will not be available.');
    return;
  }
  await PushNotificationService.instance.initialize();
}

export interface StartupOptions {
  services: PlatformServices;
  errorTarget: Pick<Window, 'addEventListener'>;
  mount: () => void;
}

export async function runStartup({ services, errorTarget, mount }: StartupOptions): Promise<void> {
  installPlatform(services);
  setDeviceIdSource(async () => (await DeviceIdentity.resolve()).id);

  void withLimit(ErrorTrackingService.instance.initialize(), ERROR_TRACKING_LIMIT_MS, 'error tracking: start timed out, skipped');

  installErrorCapture(errorTarget);

  try {
    await services.backgroundAudio.setup({
      channelId: 'com.orvel.orvel.playback',
      channelName: 'پخش صدا',
      smallIcon: 'drawable/ic_stat_orvel',
      ongoing: true,
    });
  } catch (e) {
    debugPrint(`audio notification init failed: ${errorMessage(e)}`);
  }

  // A sign-out wipe that failed in an earlier run is finished before any screen reads the records.
  await resumePendingWipeAtStart();

  mount();

  // Push is not part of the first screen: it starts once that is drawn.
  whenIdle(() => void withLimit(initPush(), PUSH_START_LIMIT_MS, 'Firebase initialization timed out — skipping'), 0);
}
