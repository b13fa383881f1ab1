import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { externalLinkUrl, type LinksPort } from './links';

function openWeb(url: string): boolean {
  // A blocked pop-up gives null.
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}

export const capacitorLinks = {
  async openExternal(url) {
    const parsed = externalLinkUrl(url);
    if (!parsed) return false;
    try {
      if (parsed.protocol === 'mailto:' || parsed.protocol === 'tel:') {
        // The system hands these to the mail app or the dialler; the page stays.
        window.location.href = parsed.href;
        return true;
      }
      if (Capacitor.isNativePlatform()) {
        await Browser.open({ url: parsed.href });
        return true;
      }
      return openWeb(parsed.href);
    } catch {
      return false;
    }
  },
} satisfies LinksPort;
