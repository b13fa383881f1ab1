/*
 * Copies text through the native plugin inside the app and through the browser's clipboard
 * elsewhere; a missing browser clipboard or a failed write gives false.
 */
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import type { ClipboardPort } from './clipboard';

export const capacitorClipboard = {
  async copy(text) {
    try {
      if (Capacitor.isNativePlatform()) await Clipboard.write({ string: text });
      else if (navigator.clipboard) await navigator.clipboard.writeText(text);
      else return false;
      return true;
    } catch {
      return false;
    }
  },
} satisfies ClipboardPort;
