// The message sets. Each area keeps its own table in messages/ (a Persian set
// and an English set of the same shape); this file only gathers them.
import { affirmationMessages } from './messages/affirmation';
import { assessmentMessages } from './messages/assessment';
import { authMessages } from './messages/auth';
import { breathingMessages } from './messages/breathing';
import { cbtMessages } from './messages/cbt';
import { discoverMessages } from './messages/discover';
import { firstWeekMessages } from './messages/firstWeek';
import { gratitudeMessages } from './messages/gratitude';
import { helpMessages } from './messages/help';
import { historyMessages } from './messages/history';
import { homeMessages } from './messages/home';
import { journalMessages } from './messages/journal';
import { meditationMessages } from './messages/meditation';
import { messagesMessages } from './messages/messages';
import { moodMessages } from './messages/mood';
import { moodHistoryMessages } from './messages/moodHistory';
import { namePromptMessages } from './messages/namePrompt';
import { onboardingMessages } from './messages/onboarding';
import { profileMessages } from './messages/profile';
import { remindersMessages } from './messages/reminders';
import { selfcareMessages } from './messages/selfcare';
import { shellMessages } from './messages/shell';
import { sleepMessages } from './messages/sleep';
import { sosMessages } from './messages/sos';
import { weeklyReportMessages } from './messages/weeklyReport';
import { updateMessages } from './messages/update';
import { widgetsMessages } from './messages/widgets';

const areas = {
  shell: shellMessages,
  widgets: widgetsMessages,
  mood: moodMessages,
  moodHistory: moodHistoryMessages,
  auth: authMessages,
  profile: profileMessages,
  weeklyReport: weeklyReportMessages,
  cbt: cbtMessages,
  messages: messagesMessages,
  assessment: assessmentMessages,
  reminders: remindersMessages,
  sos: sosMessages,
  breathing: breathingMessages,
  meditation: meditationMessages,
  sleep: sleepMessages,
  selfcare: selfcareMessages,
  journal: journalMessages,
  gratitude: gratitudeMessages,
  home: homeMessages,
  history: historyMessages,
  help: helpMessages,
  onboarding: onboardingMessages,
  namePrompt: namePromptMessages,
  firstWeek: firstWeekMessages,
  update: updateMessages,
  affirmation: affirmationMessages,
  discover: discoverMessages,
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

/** A new Persian set; the sets hold no state. */
export function AppLocalizationsFa(): AppLocalizations {
  return pick('fa');
}

/** A new English set, complete beside the Persian one. */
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

/**
 * How the root obtains a locale's message set. Loading is synchronous, so the
 * first render already has its texts; the sets hold no state, so nothing is
 * ever reloaded.
 */
export const appLocalizationsDelegate = {
  isSupported: isSupportedLocale,
  load: lookupAppLocalizations,
  shouldReload: (): false => false,
} as const;

/** The canonical language code: outdated and three-letter codes become current ones (iw: he, pes: fa). */
export function languageOf(locale: string): string {
  const tag = locale.trim().replace(/_/g, '-');
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return (tag.split('-')[0] ?? '').toLowerCase();
  }
}
