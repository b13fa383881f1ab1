/*
 * Renders the theme root around a small probe and checks the brightness the probe reads, the dark
 * class on the document element and the installed stylesheet. A replaced `matchMedia` supplies the
 * platform's brightness, and fake preferences supply the stored mode. Store, platform and root
 * class are renewed before each test; a test must set the brightness, and any stored mode, before
 * it renders.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Provider, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { ThemeRoot, useColors } from './ThemeRoot';
import { ThemeModeNotifier, themeModeProvider } from './themeMode';

// A platform whose brightness the test can change.
function fakeSystemBrightness(initiallyDark: boolean) {
  let dark = initiallyDark;
  const listeners = new Set<() => void>();
  // The hook calls `matchMedia` separately to subscribe and to read, so the returned objects share
  // `dark` and `listeners`. `matches` is a getter to give the current value on each read.
  window.matchMedia = ((query: string) => ({
    get matches() {
      return query.includes('dark') && dark;
    },
    media: query,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  })) as unknown as typeof window.matchMedia;
  return (next: boolean) => {
    // Must change before the listeners run, because they make React read the brightness again.
    dark = next;
    for (const l of listeners) l();
  };
}

function Probe() {
  // An output element has the implicit ARIA role status, which the tests query.
  const colors = useColors();
  return <output>{colors.brightness}</output>;
}

let store: AppStore;

beforeEach(() => {
  store = resetAppStoreForTests();
  AnalyticsHub.detachForTests();
  installPlatform(fakePlatform({ preferences: new FakePreferences() }));
  document.documentElement.className = '';
});

afterEach(() => {
  // The stylesheet sits in the head, outside the rendered tree, and a leftover one would make the
  // next install return early.
  document.getElementById('orvel-theme')?.remove();
});

function renderRoot() {
  return render(
    <Provider store={store}>
      <ThemeRoot>
        <Probe />
      </ThemeRoot>
    </Provider>,
  );
}

describe('ThemeRoot and useColors', () => {
  it('follows the platform brightness in the system mode', async () => {
    const setSystemDark = fakeSystemBrightness(false);
    renderRoot();
    expect(screen.getByRole('status').textContent).toBe('light');
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
    act(() => setSystemDark(true));
    expect(screen.getByRole('status').textContent).toBe('dark');
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
  });

  it('follows the chosen mode, not the platform, once one is chosen', async () => {
    fakeSystemBrightness(true);
    renderRoot();
    await act(() => new ThemeModeNotifier(store).setThemeMode('light'));
    expect(screen.getByRole('status').textContent).toBe('light');
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
  });

  it('installs the theme stylesheet once, with both palettes', () => {
    fakeSystemBrightness(false);
    // Unmounting leaves the style element behind; the second mount finds it by id and adds none.
    renderRoot().unmount();
    renderRoot();
    const sheets = document.querySelectorAll('style#orvel-theme');
    expect(sheets).toHaveLength(1);
    expect(sheets[0]!.textContent).toContain('--orvel-primary: #4a6fa5');
    expect(sheets[0]!.textContent).toContain('--orvel-primary: #7ba3d4');
  });

  it('keeps the system mode for the first frames of a stored dark mode', async () => {
    fakeSystemBrightness(false);
    installPlatform(fakePlatform({ preferences: new FakePreferences({ theme_mode: 'dark' }) }));
    renderRoot();
    // The stored mode arrives asynchronously, so the first render still shows the light platform;
    // `findByText` waits for the change.
    expect(screen.getByRole('status').textContent).toBe('light');
    expect(await screen.findByText('dark')).toBeTruthy();
    expect(store.get(themeModeProvider)).toBe('dark');
  });
});

