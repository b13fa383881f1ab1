// A seam for the browser tests, installed only when the page's storage carries
// the test flag: opens the mood history, which the home screen will link to.
import { navigation } from '@/core/router/navigation';

const FLAG = 'orvel_e2e_probe';

export function installMoodHistoryProbe(): void {
  try {
    if (typeof window === 'undefined' || window.localStorage.getItem(FLAG) !== '1') return;
  } catch {
    return;
  }
  (window as unknown as { orvelMoodHistoryProbe: unknown }).orvelMoodHistoryProbe = {
    open(): void {
      void navigation.push('/mood/history');
    },
  };
}
