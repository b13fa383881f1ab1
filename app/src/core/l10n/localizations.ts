// The message sets. Each area keeps its own table in messages/ (a Persian set
// and an English set of the same shape); this file only gathers them.
import { shellMessages } from './messages/shell';
import { widgetsMessages } from './messages/widgets';

const areas = {
  shell: shellMessages,
  widgets: widgetsMessages,
} as const;

type Areas = typeof areas;
export type AppLocalizations = { readonly [K in keyof Areas]: Areas[K]['fa'] };

function pick(lang: 'fa' | 'en'): AppLocalizations {
  const out: Record<string, unknown> = {};
  for (const [name, table] of Object.entries(areas)) out[name] = table[lang];
  return out as AppLocalizations;
}

export const supportedLanguages = ['en', 'fa'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

export const appLocale = { language: 'fa', country: 'IR', tag: 'fa-IR' } as const;

export function AppLocalizationsFa(): AppLocalizations {
  return pick('fa');
}

export function AppLocalizationsEn(): AppLocalizations {
  return pick('en');
}

export function isSupportedLocale(locale: string): boolean {
  return (supportedLanguages as readonly string[]).includes(languageOf(locale));
}

/** The message set of a locale's language; any language but en and fa fails. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = languageOf(locale);
  if (language === 'en') return AppLocalizationsEn();
  if (language === 'fa') return AppLocalizationsFa();
  throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
}

function languageOf(locale: string): string {
  const lang = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  // Outdated codes are replaced by their current ones.
  return lang === 'iw' ? 'he' : lang === 'in' ? 'id' : lang;
}
