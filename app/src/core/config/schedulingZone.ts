// luxon with the scheduling zone as its default. Code that computes times with
// luxon imports it from here, so the zone is set before the first DateTime is made
// and luxon (with the engine's zone set-up) stays off the first screen.
import { DateTime, Settings } from 'luxon';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { appConfig } from './index';

export function setSchedulingZone(): void {
  try {
    Settings.defaultZone = appConfig.schedulingZone;
    if (!Settings.defaultZone.isValid) throw new Error(`unknown zone ${appConfig.schedulingZone}`);
  } catch (e) {
    debugPrint(`timezone init: failed to set Asia/Tehran — ${errorMessage(e)}`);
  }
}

setSchedulingZone();

export { DateTime };
