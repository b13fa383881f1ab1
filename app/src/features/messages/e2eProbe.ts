// A seam for the browser tests, installed only when the page's storage carries
// the test flag: asks for the day's pop-up as the home screen does and shows
// it, until the home screen itself does so.
import { appStore } from '@/core/providers';
import { logAnalytics } from '@/features/analytics/logAnalytics';
import { messagePopupControllerProvider } from './providers/messagesProvider';
import { showMessagePopup } from './widgets/MessagePopupDialog';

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
    /** Whether a pop-up came and was shown; resolves once the dialog is open. */
    async showPopup(): Promise<boolean> {
      const controller = appStore.get(messagePopupControllerProvider);
      const popup = await controller.next({ onHome: true, onboarded: true });
      if (!popup) return false;
      void showMessagePopup(controller, (name, parameters) => logAnalytics(appStore, name, { parameters }), popup);
      return true;
    },
  };
}
