// An opening seam for the browser tests, installed only when the page's storage
// carries the test flag: a fresh load always lands on home, and the breathing
// exercise is opened from there.
import { navigation } from '@/core/router/navigation';

const FLAG = 'orvel_e2e_probe';

function installed(): boolean {
  try {
    return typeof window !== 'undefined' && window.localStorage.getItem(FLAG) === '1';
  } catch {
    return false;
  }
}

export function installBreathingProbe(): void {
  if (!installed()) return;
  (window as unknown as { orvelBreathingProbe: unknown }).orvelBreathingProbe = {
    open(): void {
      void navigation.push('/breathing');
    },
  };
}
