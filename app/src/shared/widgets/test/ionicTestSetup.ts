// Ionic's components in jsdom: no media queries there and no animations needed.
import { setupIonicReact } from '@ionic/react';
import { installPlatform } from '@/platform/registry';
import { FakeHaptics } from '@/platform/haptics/fake';
import { fakePlatform } from '@/test/fakePlatform';

/**
 * Call it before rendering. The returned fake is the very object installed in the platform, so
 * ticks made by widgets show up in the test's list.
 */
export function setUpIonicForTests(): { haptics: FakeHaptics } {
  if (typeof window.matchMedia !== 'function') {
    window.matchMedia = ((query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
      dispatchEvent: () => false,
    })) as unknown as typeof window.matchMedia;
  }
  // Fixes one look and turns animations off, so tests need not wait for transitions.
  setupIonicReact({ mode: 'md', animated: false });
  const haptics = new FakeHaptics();
  installPlatform(fakePlatform({ haptics }));
  return { haptics };
}
