import { platform } from '@/platform/registry';
import { withFallback } from './deviceChannelCall';

export const NotificationSettings = {
  /** Whether the app's system notification settings were opened. */
  async open(): Promise<boolean> {
    return (await withFallback(() => platform().deviceChannel.openNotificationSettings(), false)) ?? false;
  },
};
