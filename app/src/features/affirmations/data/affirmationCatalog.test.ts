/*
 * Feeds small JSON documents to the parser of the service's card list, then checks the built-in
 * deck in both languages and the arithmetic behind the card of the day. The parser tests fix which
 * items survive, how tone and icon fall back, and when the whole document counts as unusable.
 * Dates are passed in, never read from the clock, so results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { contentIcon } from '@/core/content';
import { AppLocalizationsEn, AppLocalizationsFa } from '@/core/l10n';
import { affirmationCardsContent, affirmationsCatalog, dailyAffirmation, dailyAffirmationIndex } from './affirmationCatalog';

/**
 * Serves two roles below: the fallback for a card with a missing or unknown icon name, and the
 * icon of the first built-in card.
 */
const heart = contentIcon('favorite_rounded', '');

describe('the service list of affirmation cards', () => {
  // `items` is `unknown` so that malformed lists and items can be passed without casts.
  const parse = (items: unknown) => affirmationCardsContent.parse(JSON.stringify({ version: 1, items }));

  it('skips unusable items and keeps the others in order', () => {
    const cards = parse([
      { title: ' A ', body: ' one ' },
      { title: '   ', body: 'blank title' },
      { title: 'numeric body', body: 7 },
      'not an object',
      { title: 'B', body: 'two', icon: 'spa_rounded', tone: 'sleep' },
    ]);
    // Five items go in, two come out. Texts are trimmed (' A ' becomes 'A'), and the first card,
    // which has neither tone nor colour, gets meditation.
    expect(cards?.map((c) => [c.title, c.body, c.tone])).toEqual([
      ['A', 'one', 'meditation'],
      ['B', 'two', 'sleep'],
    ]);
    expect(cards?.[0]?.icon).toBe(heart);
    expect(cards?.[1]?.icon).toBe(contentIcon('spa_rounded', ''));
  });

  // The colour is read only when the tone is null or absent. 'purple' is present, so it goes
  // straight to the meditation fallback.
  it.each([
    ['a colour holding a tone name, no tone', { color: 'gratitude' }, 'gratitude'],
    ['an older hex colour', { color: '#42a5f5' }, 'breathing'],
    ['a null tone falls to the colour', { tone: null, color: 'sleep' }, 'sleep'],
    ['a tone wins over the colour', { tone: 'cbt', color: 'sleep' }, 'cbt'],
    ['an unknown tone', { tone: 'purple' }, 'meditation'],
  ])('%s', (_name, extra, tone) => {
    expect(parse([{ title: 't', body: 'b', icon: 'no_such_icon', ...extra }])?.[0]).toMatchObject({ tone, icon: heart });
  });

  it.each([
    ['no acceptable item', { version: 1, items: [{ title: 'only title' }] }],
    ['items not a list', { version: 1, items: {} }],
    ['another version', { version: 2, items: [{ title: 't', body: 'b' }] }],
  ])('gives nothing for %s', (_name, doc) => {
    // The result must be null and not an empty list: the callers use `??`, so only null brings the
    // built-in deck back.
    expect(affirmationCardsContent.parse(JSON.stringify(doc))).toBeNull();
  });
});

describe('the built-in deck', () => {
  it('has the same eight looks in both languages, with the texts of each', () => {
    const fa = affirmationsCatalog(AppLocalizationsFa());
    const en = affirmationsCatalog(AppLocalizationsEn());
    expect(fa).toHaveLength(8);
    // Looks are paired with the texts by index, and the shorter of the two lists sets the length.
    // A language with fewer than eight texts would fail here.
    expect(fa.map((c) => [c.icon, c.tone])).toEqual(en.map((c) => [c.icon, c.tone]));
    expect(fa.map((c) => c.tone)).toEqual([
      'affirmation', 'grounding', 'breathing', 'gratitude', 'selfcare', 'coping', 'compassion', 'meditation',
    ]);
    expect(fa[0]).toMatchObject({ title: 'من ارزشمندم', body: 'ارزش من به کاری که انجام می‌دم نیست.\nمن همونطور که هستم کافی هستم.', icon: heart });
    expect(en.map((c) => c.title)).toEqual([
      'I am worthy', 'I am strong', 'I deserve peace', 'Today is a fresh opportunity',
      'I am growing', "It's okay", 'I am not alone', 'Just breathe',
    ]);
    // The deck is rebuilt at each call, so its identity says nothing about whether the cards
    // changed.
    expect(affirmationsCatalog(AppLocalizationsFa())).not.toBe(fa);
  });
});

describe('the card of the day', () => {
  // Index is elapsed days modulo count: 5 January is four days in, 4 % 3 = 1, and 9 January gives
  // 8 % 8 = 0. A count of 1000 exceeds the days of a year, so those rows show the elapsed days
  // themselves.
  it.each([
    ['1 January, any count', new Date(2025, 0, 1, 23, 59), 5, 0],
    ['5 January among three', new Date(2025, 0, 5, 8), 3, 1],
    ['9 January among eight starts again', new Date(2025, 0, 9, 0, 0, 1), 8, 0],
    ['2 January just after midnight', new Date(2025, 0, 2, 0, 0, 1), 8, 1],
    // Clocks went forward on 30 March here: the first hour of 1 April is still day 90.
    ['1 April in the first hour after a clock change', new Date(2025, 3, 1, 0, 30), 1000, 90],
    ['31 December of a leap year', new Date(2024, 11, 31, 12), 1000, 365],
  ])('%s', (_name, now, count, index) => {
    expect(dailyAffirmationIndex(count, now)).toBe(index);
  });

  it('is the card at that index', () => {
    const cards = affirmationsCatalog(AppLocalizationsEn());
    // Two days have elapsed on 3 January, and 2 % 8 picks the third card.
    expect(dailyAffirmation(cards, new Date(2025, 0, 3)).title).toBe('I deserve peace');
  });
});
