/*
 * Checks how checklist items are built, both from the eight built-in acts and from the service's
 * JSON. The first block reads the bundled list through a localization table, so titles, tones and
 * resolved icons are pinned together with their order. The second sends single items through
 * `SelfCareItem.tryParse`, then whole documents through `selfcareContent.parse`, which applies the
 * same reader to each entry and settles duplicates by id.
 */
import { checkmarkCircleOutline, waterOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFa } from '@/core/l10n';
import { selfcareContent } from '../providers/selfcareItems';
import { bundledSelfcareItems, SelfCareItem } from './selfCareItem';

/**
 * Wraps items as the serialized text that `selfcareContent.parse` takes; the version sits beside
 * the list.
 */
const doc = (items: unknown[]) => JSON.stringify({ version: 1, items });

describe('the built-in checklist', () => {
  it('holds the eight acts in order, in the table in use', () => {
    const fa = bundledSelfcareItems(AppLocalizationsFa());
    expect(fa.map((i) => i.id)).toEqual(['water', 'sunlight', 'movement', 'meal', 'sleep', 'screen_break', 'music', 'talk']);
    expect(fa.map((i) => i.tone)).toEqual(['breathing', 'gratitude', 'grounding', 'compassion', 'sleep', 'neutral', 'affirmation', 'warm']);
    expect([fa[0]!.title, fa[0]!.subtitle, fa[0]!.icon]).toEqual(['آب بخور', 'حداقل ۲ لیوان آب', waterOutline]);
    expect(bundledSelfcareItems(AppLocalizationsEn())[5]).toMatchObject({ title: 'Screen break', subtitle: '30 minutes without phone' });
    // `contentIcon` falls back to the checkmark for a name it does not know, so this catches a
    // built-in look whose icon name no longer resolves.
    expect(fa.every((i) => i.icon !== checkmarkCircleOutline)).toBe(true);
  });
});

describe("the service's checklist", () => {
  it.each([
    ['a full item', { id: 'walk', title: ' قدم بزن ', subtitle: 'ده دقیقه', icon: 'water_drop_outlined', tone: 'sleep' }, { id: 'walk', title: 'قدم بزن', tone: 'sleep', icon: waterOutline }],
    ['an older colour instead of a tone', { id: 'a', title: 't', subtitle: 's', color: '#26a69a' }, { tone: 'selfcare' }],
    ['a null tone with a colour', { id: 'a', title: 't', subtitle: 's', tone: null, color: '#26A69A' }, { tone: 'selfcare' }],
    ['neither tone nor colour, an unknown icon', { id: 'a', title: 't', subtitle: 's', icon: 'rocket' }, { tone: 'grounding', icon: checkmarkCircleOutline }],
  ])('reads %s', (_, item, expected) => {
    // `toMatchObject` compares only the listed fields, so each row names just what its rule
    // decides.
    expect(SelfCareItem.tryParse(item)).toMatchObject(expected);
  });

  it.each([
    ['no subtitle', { id: 'a', title: 't' }],
    ['a blank title', { id: 'a', title: '  ', subtitle: 's' }],
    ['an id in capitals', { id: 'Water', title: 't', subtitle: 's' }],
    ['a number for an id', { id: 4, title: 't', subtitle: 's' }],
  ])('skips an item with %s', (_, item) => {
    expect(SelfCareItem.tryParse(item)).toBeNull();
  });

  it('keeps the first of two items with one id, and a list without a usable item is none', () => {
    const list = selfcareContent.parse(
      doc([
        { id: 'a', title: 'first', subtitle: 's' },
        { id: 'a', title: 'second', subtitle: 's' },
        'not an item',
        { id: 'b', title: 'third', subtitle: 's' },
      ]),
    );
    // The second "a" loses to the first and the bare string is skipped, so four entries leave two,
    // still in document order.
    expect(list!.map((i) => i.title)).toEqual(['first', 'third']);
    // Null rather than an empty list matters: the screen falls back to the built-in items with
    // `??`, which would let an empty array through.
    expect(selfcareContent.parse(doc([{ id: 'A', title: 't', subtitle: 's' }]))).toBeNull();
  });
});
