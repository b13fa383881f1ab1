// A seam for the browser tests, installed only when the page's storage carries
// the test flag: opens a route over home as the bell and message buttons do,
// and asks for the day's pop-up as the home screen does and shows it, until
// the home screen itself does so.
import { appStore } from '@/core/providers';
import { openKnownRoute } from '@/core/router/navigation';
import { offerMessagePopup } from './widgets/MessagePopupDialog';

const FLAG = 'orvel_e2e_probe';

function installed(): boolean {
  try {
    return typeof window !== 'undefined' && window.localStorage.getItem(FLAG) === '1';
  } catch {
    return false;
  }
}

export function installMessagesProbe(): void {
  if (!installed()) return;
  (window as unknown as { orvelMessagesProbe: unknown }).orvelMessagesProbe = {
    /** Whether the route table knows the path (it is then opened). */
    open(path: string): boolean {
      return openKnownRoute(path);
    },
    /** Whether a pop-up came and was shown; resolves once the dialog is open. */
    showPopup(): Promise<boolean> {
      return offerMessagePopup(appStore, { onHome: true, onboarded: true, stillOnHome: () => true });
    },
  };
}
