import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { useLayoutEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { useAtomValue, useStore } from '@/core/providers';
import { AppColorScheme, type Brightness } from './appColorScheme';
import { AppTheme, DARK_CLASS } from './appTheme';
import { ThemeModeNotifier, themeModeProvider, type ThemeMode } from './themeMode';

const DARK_QUERY = '(prefers-color-scheme: dark)';
const STYLE_ID = 'orvel-theme';

function subscribeSystem(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemIsDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;
}

/** The platform's own brightness. */
export function useSystemBrightness(): Brightness {
  return useSyncExternalStore(subscribeSystem, systemIsDark, () => false) ? 'dark' : 'light';
}

export function resolveBrightness(mode: ThemeMode, system: Brightness): Brightness {
  return mode === 'system' ? system : mode;
}

/** The brightness in force: the chosen mode, or the platform's under system. */
export function useThemeBrightness(): Brightness {
  const mode = useAtomValue(themeModeProvider);
  return resolveBrightness(mode, useSystemBrightness());
}

/** The palette of the theme in force (not of the stored preference). */
export function useColors(): AppColorScheme {
  return AppColorScheme.of(useThemeBrightness());
}

/** The mode and its setter, for the settings screen's theme choice. */
export function useThemeMode(): [ThemeMode, (mode: ThemeMode) => Promise<void>] {
  const store = useStore();
  const mode = useAtomValue(themeModeProvider);
  const notifier = useMemo(() => new ThemeModeNotifier(store), [store]);
  return [mode, (next) => notifier.setThemeMode(next)];
}

export function installThemeStylesheet(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = AppTheme.stylesheet();
  // Last in <head>, after Ionic's own stylesheets.
  doc.head.appendChild(style);
}

/** Applies the theme in force to the document: palette, dark class, font and browser chrome colour. */
export function ThemeRoot({ children }: { children?: ReactNode }) {
  const brightness = useThemeBrightness();

  useLayoutEffect(() => installThemeStylesheet(), []);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.classList.toggle(DARK_CLASS, brightness === 'dark');
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', AppColorScheme.of(brightness).background);
  }, [brightness]);

  return <>{children}</>;
}
