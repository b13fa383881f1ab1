// The user's choice of light, dark or system appearance, kept in "theme_mode".
import { sharedPreferencesProvider } from '@/core/preferences';
import { appStore, atom, type AppStore, type Atom, type WritableAtom } from '@/core/providers';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';

export const themeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof themeModes)[number];

export const THEME_MODE_KEY = 'theme_mode';

/** The part of the preference store the theme needs. */
export interface ThemeModePreferences {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
}

type ThemeModeAction = { type: 'load' } | { type: 'set'; mode: ThemeMode };

export function parseThemeMode(stored: string | undefined): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/**
 * Builds the provider over a preference source; the app's own is below, tests
 * pass a stand-in. It starts at system and loads the stored mode when first
 * watched, without anyone awaiting the load.
 */
export function createThemeModeProvider(
  preferences: Atom<Promise<ThemeModePreferences>>,
): WritableAtom<ThemeMode, [ThemeModeAction], Promise<void>> {
  const state = atom<ThemeMode>('system');
  const loadStarted = atom(false);
  // Set once the user picks a mode, so a late load cannot undo the choice.
  const chosen = atom(false);

  const provider = atom(
    (get) => get(state),
    async (get, set, action: ThemeModeAction) => {
      if (action.type === 'load') {
        if (get(loadStarted)) return;
        set(loadStarted, true);
        const prefs = await get(preferences);
        if (!get(chosen)) set(state, parseThemeMode(prefs.getString(THEME_MODE_KEY)));
        return;
      }
      set(chosen, true);
      if (action.mode !== get(state)) AnalyticsHub.log('theme_changed', { theme: action.mode });
      set(state, action.mode);
      const prefs = await get(preferences);
      await prefs.setString(THEME_MODE_KEY, action.mode);
    },
  );
  provider.onMount = (dispatch) => {
    void dispatch({ type: 'load' });
  };
  return provider;
}

/** The theme mode in force; watched by the root and reported by the analytics context. */
export const themeModeProvider = createThemeModeProvider(sharedPreferencesProvider);

export class ThemeModeNotifier {
  constructor(
    private readonly store: AppStore = appStore,
    private readonly provider = themeModeProvider,
  ) {}

  get state(): ThemeMode {
    return this.store.get(this.provider);
  }

  /** Completes once the preference is written; choosing the mode in force logs nothing but still writes. */
  setThemeMode(mode: ThemeMode): Promise<void> {
    return this.store.set(this.provider, { type: 'set', mode });
  }
}
