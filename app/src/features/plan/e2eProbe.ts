// An opening seam for the browser tests, installed only when the page's storage
// carries the test flag: a fresh load always lands on home, and the plan is
// opened from there.
import { navigation } from '@/core/router/navigation';

const FLAG = 'orvel_e2e_probe';

function installed(): boolean {
  try {
    return typeof window !== 'undefined' && window.localStorage.getItem(FLAG) === '1';
  } catch {
    return false;
  }
}

export function installPlanProbe(): void {
  if (!installed()) return;
  (window as unknown as { orvelPlanProbe: unknown }).orvelPlanProbe = {
    open(): void {
      void navigation.push('/plan');
    },
  };
}
