import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPort } from './statusBar';

// On the web the browser's own bar follows the theme-color meta, which the theme sets.
export const capacitorStatusBar = {
  apply(dark) {
    if (!Capacitor.isNativePlatform()) return;
    // Style.Dark means light icons, for a dark background.
    void Promise.all([
      StatusBar.setOverlaysWebView({ overlay: true }),
      StatusBar.setBackgroundColor({ color: '#00000000' }),
      StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }),
    ]).catch(() => {});
  },
} satisfies StatusBarPort;
