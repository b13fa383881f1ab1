// An opening seam for the browser tests, installed only when the page's storage
// carries the test flag: a fresh load always lands on home, and the journal and
// the gratitude screen are opened from there.
import { navigation } from '@/core/router/navigation';

const FLAG = 'orvel_e2e_probe';
const OPENABLE = ['/journal', '/gratitude'] as const;

function installed(): boolean {
  try {
    return typeof window !== 'undefined' && window.localStorage.getItem(FLAG) === '1';
  } catch {
    return false;
  }
}

export function installWritingProbe(): void {
  if (!installed()) return;
  (window as unknown as { orvelWritingProbe: unknown }).orvelWritingProbe = {
    open(path: string): boolean {
      if (!(OPENABLE as readonly string[]).includes(path)) return false;
      void navigation.push(path);
      return true;
    },
  };
}
