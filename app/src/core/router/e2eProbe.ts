// One opening seam for the browser tests, installed only when the page's storage
// carries the test flag: a fresh load always lands on home, and the pages a test
// cannot reach by a tap from there are opened through this.
import { navigation } from './navigation';

const FLAG = 'orvel_e2e_probe';

function installed(): boolean {
  try {
    return typeof window !== 'undefined' && window.localStorage.getItem(FLAG) === '1';
  } catch {
    return false;
  }
}

/** Resolves once the router has mounted; a move made before that would be lost. */
async function whenAttached(): Promise<void> {
  while (!navigation.attached) await new Promise((resolve) => setTimeout(resolve, 20));
}

export function installNavProbe(): void {
  if (!installed()) return;
  (window as unknown as { orvelNavProbe: unknown }).orvelNavProbe = {
    /** Opens the page over the current one; resolves once it is on its way. */
    async push(location: string): Promise<void> {
      await whenAttached();
      void navigation.push(location);
    },
    /** Replaces the whole stack with the page. */
    async go(location: string): Promise<void> {
      await whenAttached();
      navigation.go(location);
    },
  };
}
