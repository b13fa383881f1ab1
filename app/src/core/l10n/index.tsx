import { createContext, useContext, type ReactNode } from 'react';
import { appLocale, lookupAppLocalizations, type AppLocalizations } from './localizations';

export * from './localizations';

// The locale is fixed to fa-IR whatever the device says.
const fixedLocalizations = lookupAppLocalizations(appLocale.tag);

const L10nContext = createContext<AppLocalizations | null>(null);

export function L10nProvider({
  children,
  value = fixedLocalizations,
}: {
  children: ReactNode;
  value?: AppLocalizations;
}) {
  return <L10nContext.Provider value={value}>{children}</L10nContext.Provider>;
}

/** The nearest message set, or null outside the provider. */
export function useOptionalL10n(): AppLocalizations | null {
  return useContext(L10nContext);
}

/** The message set; below the root it is always there. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(L10nContext);
  if (!l10n) throw new Error('useL10n used outside L10nProvider');
  return l10n;
}

/** For code outside components (toasts from services, notifications). */
export function appLocalizations(): AppLocalizations {
  return fixedLocalizations;
}
