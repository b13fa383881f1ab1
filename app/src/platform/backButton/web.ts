import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButtonPort } from './backButton';

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** Ionic's back-button event, raised from the system back on Android and from the e2e tests' "backbutton". */
export const ionicBackButton = {
  subscribe(priority, handler) {
    const listener = (ev: Event) => {
      (ev as CustomEvent<BackButtonEventDetail>).detail.register(priority, (next) => {
        if (!handler()) next();
      });
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  },
  exitApp() {
    if (Capacitor.isNativePlatform()) {
      void App.exitApp();
      return;
    }
    // A browser tab can rarely close itself; the event tells whoever hosts the page.
    window.close();
    window.dispatchEvent(new Event('orvel:exit'));
  },
} satisfies BackButtonPort;
