/*
 * Holds the two message sets to one structure and pins how locale strings resolve to them. Two
 * recursive walkers do the structural work: one reduces a set to its keys and message kinds, the
 * other lists its texts with their paths. The remaining tests run locale spellings through the
 * lookup, the support check and the delegate, which must agree on what is accepted.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizations } from './index';
import {
  AppLocalizationsEn,
  AppLocalizationsFa,
  appLocalizationsDelegate,
  isSupportedLocale,
  lookupAppLocalizations,
  supportedLanguages,
} from './localizations';

/** The structure of a message set: its keys at every level and the kind of each message. */
function shapeOf(value: unknown): unknown {
  if (typeof value === 'string') return 'text';
  // The parameter count is part of the shape, so a message function taking one argument in Persian
  // and two in English fails the comparison.
  if (typeof value === 'function') return `function of ${value.length}`;
  // Arrays keep their length and order here, so a list with one entry fewer in one language is
  // caught.
  if (Array.isArray(value)) return value.map(shapeOf);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([key, item]) => [key, shapeOf(item)]),
    );
  }
  return typeof value;
}

/**
 * Function messages yield nothing. List items get their index in the path, as in
 * "fa.affirmation.cards.0.title", so a failure names the exact text.
 */
function texts(value: unknown, path = ''): [string, string][] {
  if (typeof value === 'string') return [[path, value]];
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) => texts(item, `${path}.${key}`));
  }
  return [];
}

describe('message sets', () => {
  it('the English set has the keys of the Persian set at every level', () => {
    expect(shapeOf(AppLocalizationsEn())).toEqual(shapeOf(AppLocalizationsFa()));
  });

  it('no text of either set is empty', () => {
    const empty = [...texts(AppLocalizationsFa(), 'fa'), ...texts(AppLocalizationsEn(), 'en')]
      .filter(([, text]) => text.trim() === '')
      .map(([path]) => path);
    expect(empty).toEqual([]);
  });

  it('outside components the fixed locale gives the Persian set', () => {
    expect(appLocalizations()).toEqual(AppLocalizationsFa());
    expect(appLocalizations().shell.tabHome).toBe('خانه');
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['fa', 'خانه'],
    ['fa-IR', 'خانه'],
    ['fa_IR', 'خانه'],
    ['FA', 'خانه'],
    ['pes', 'خانه'],
    ['en', 'Home'],
    ['en-US', 'Home'],
    ['en_GB', 'Home'],
  ])('%s gives the set with "%s"', (locale, tabHome) => {
    expect(lookupAppLocalizations(locale).shell.tabHome).toBe(tabHome);
    expect(isSupportedLocale(locale)).toBe(true);
  });

  it.each(['de', 'ar-IR', 'iw', 'tg', '', 'not a locale'])('fails for %j, naming it', (locale) => {
    // "iw" becomes "he" and stays unsupported, while "" and "not a locale" make Intl.Locale throw
    // and go through the fallback split. The message quotes the input, not the derived language.
    expect(() => lookupAppLocalizations(locale)).toThrow(`unsupported locale "${locale}"`);
    expect(isSupportedLocale(locale)).toBe(false);
  });
});

describe('appLocalizationsDelegate', () => {
  it('supports English and Persian, in that order', () => {
    expect(supportedLanguages).toEqual(['en', 'fa']);
    expect(supportedLanguages.every(appLocalizationsDelegate.isSupported)).toBe(true);
  });

  it('loads at once, fails for another language and never reloads', () => {
    expect(appLocalizationsDelegate.load('fa-IR')).toEqual(AppLocalizationsFa());
    expect(() => appLocalizationsDelegate.load('de-DE')).toThrow('"de-DE"');
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});
