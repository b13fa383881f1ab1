import { platform } from '@/platform/registry';
import { withFallback } from './deviceChannelCall';

export type BatteryOptimization = 'unrestricted' | 'restricted';

export const DevicePower = {
  /** "unrestricted" when the app is exempt from battery optimisation, null when unknown. */
  async batteryOpt(): Promise<BatteryOptimization | null> {
    const ignoring = await withFallback(() => platform().deviceChannel.isIgnoringBatteryOptimizations(), null);
    if (ignoring === null) return null;
    return ignoring ? 'unrestricted' : 'restricted';
  },
};
