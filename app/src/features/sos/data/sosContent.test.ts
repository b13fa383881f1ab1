/*
 * Checks how the calm box's three kinds of text are read from the service's documents, and what
 * the built-in texts hold. The parsing tests build a JSON string with doc and hand it to a content
 * object's parse, or give a bare item to CopingCard.tryParse. A null result means the document or
 * card is refused. The last group runs the whole path through a fresh store: a stubbed fetchBody
 * supplies the documents and the providers turn from null into parsed lists.
 */
import { cloudyOutline, flowerOutline, pulse, shieldOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { remoteContentRepositoryProvider, type JsonObject } from '@/core/content';
import { AppLocalizationsEn, AppLocalizationsFa } from '@/core/l10n';
import { resetAppStoreForTests, type Atom } from '@/core/providers';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import {
  bundledCopingCards,
  bundledGrounding,
  bundledSelfCompassion,
  CopingCard,
  copingCardsContent,
  copingCardsProvider,
  groundingContent,
  groundingTextsProvider,
  selfCompassionContent,
  selfCompassionStepsProvider,
} from './sosContent';

/**
 * The zero-width non-joiner cannot be seen in an editor, so the expected text below spells it out
 * through this constant.
 */
const ZWNJ = '\u200c';
/**
 * parse takes the raw text of a document, hence the stringifying.
 */
const doc = (fields: JsonObject) => JSON.stringify({ version: 1, ...fields });
/**
 * Numbered from 1: steps(2) gives "step 1" and "step 2", so a test can tell which steps survived
 * and in what order.
 */
const steps = (count: number) => Array.from({ length: count }, (_, i) => ({ title: `step ${i + 1}`, body: `look ${i + 1}` }));

describe('the grounding document', () => {
  it('gives five trimmed steps and the closing text', () => {
    // Six entries of which five are usable: the padded one, steps 2 to 4 from steps(4).slice(1),
    // the bare string that is dropped, and step 5 from steps(5)[4]. The count of five is therefore
    // taken after broken items are gone.
    const items = [{ title: ' ۵ چیز ', body: ' ببین ' }, 'not an item', ...steps(4).slice(1), steps(5)[4]];
    expect(groundingContent.parse(doc({ items, complete: '  آفرین  ' }))).toEqual({
      steps: [{ title: '۵ چیز', body: 'ببین' }, ...steps(5).slice(1)],
      complete: 'آفرین',
    });
  });

  // Each row fails the exact count of five or lacks a usable closing text. Six good steps are
  // refused too, not cut down to five, because the exercise is taken whole or not at all.
  it.each<[string, JsonObject]>([
    ['six valid steps', { items: steps(6), complete: 'done' }],
    ['five steps without a closing text', { items: steps(5) }],
    ['five steps with a blank closing text', { items: steps(5), complete: ' ' }],
    ['a step whose title is only spaces, leaving four', { items: [...steps(4), { title: '   ', body: 'b' }], complete: 'done' }],
    ['a step with a number for a body, leaving four', { items: [...steps(4), { title: 't', body: 5 }], complete: 'done' }],
    ['no items', { complete: 'done' }],
  ])('is unusable with %s', (_, fields) => {
    expect(groundingContent.parse(doc(fields))).toBeNull();
  });
});

describe('CopingCard.tryParse', () => {
  // The fields are spread last, so a case can override the title or body as well as add an icon or
  // tone.
  const card = (fields: JsonObject): JsonObject => ({ title: ' آروم ', body: ' نفس بکش ', ...fields });

  it('reads a full card, trimming its texts', () => {
    expect(CopingCard.tryParse(card({ icon: 'shield_outlined', tone: 'warm' }))).toEqual({
      icon: shieldOutline,
      title: 'آروم',
      body: 'نفس بکش',
      tone: 'warm',
    });
  });

  // An older document's colour is consulted only when tone is missing or null. Colours match in
  // either letter case, while icon and tone names must match exactly; an unknown value falls back
  // to the flower icon or the breathing tone.
  it.each<[string, JsonObject, Partial<CopingCard>]>([
    ['an unknown icon', { icon: 'bolt' }, { icon: flowerOutline }],
    ['an icon in the wrong case', { icon: 'Shield_Outlined' }, { icon: flowerOutline }],
    ['neither tone nor colour', {}, { tone: 'breathing' }],
    ['a null tone and an older colour', { tone: null, color: '#66BB6A' }, { tone: 'grounding' }],
    ['an older colour in lower case', { color: '#ab47bc' }, { tone: 'coping' }],
    ['a tone that wins over the colour', { tone: 'cbt', color: '#66BB6A' }, { tone: 'cbt' }],
    ['a tone name in the wrong case', { tone: 'Warm' }, { tone: 'breathing' }],
    ['a tone that is no text', { tone: 3 }, { tone: 'breathing' }],
  ])('with %s', (_, fields, expected) => {
    // toMatchObject compares just the field each row names, so the rows need not repeat the rest
    // of the card.
    expect(CopingCard.tryParse(card(fields))).toMatchObject(expected);
  });

  it.each<[string, JsonObject]>([
    ['no title', { title: undefined }],
    ['a blank body', { body: '  ' }],
    ['a body that is no text', { body: ['a'] }],
  ])('refuses a card with %s', (_, fields) => {
    // Unlike icon and tone, title and body have no fallback: without both there is no card.
    expect(CopingCard.tryParse(card(fields))).toBeNull();
  });

  it('keeps repeated cards and their order, dropping only broken ones', () => {
    // The second item has an empty body and drops out. The two equal "b" cards both stay, giving
    // b, b, c.
    const items = [{ title: 'b', body: 'x' }, { title: 'a', body: '' }, { title: 'b', body: 'x' }, { title: 'c', body: 'y' }];
    expect(copingCardsContent.parse(doc({ items }))?.map((c) => c.title)).toEqual(['b', 'b', 'c']);
  });
});

describe('the self-compassion document', () => {
  const lines = (count: number) => Array.from({ length: count }, (_, i) => ({ body: `line ${i + 1}` }));

  it('takes the first twenty of twenty-five lines', () => {
    expect(selfCompassionContent.parse(doc({ items: lines(25) }))).toEqual(lines(20).map((l) => l.body));
  });

  it('keeps repeated lines and skips items without a body', () => {
    // The first and third bodies are equal once trimmed, yet both are kept; the item without a
    // body and the one with a number are skipped.
    const items = [{ body: ' same ' }, { title: 'no body' }, { body: 'same' }, { body: 7 }];
    expect(selfCompassionContent.parse(doc({ items }))).toEqual(['same', 'same']);
  });

  it('is unusable when no item has a body', () => {
    // A list with nothing usable comes back as null rather than as an empty array, so callers can
    // treat null as the one sign of "no list".
    expect(selfCompassionContent.parse(doc({ items: [{ title: 'a' }, { text: 'b' }] }))).toBeNull();
  });
});

describe('the built-in texts', () => {
  it('keep the self-compassion line with its non-joiners', () => {
    const lines = bundledSelfCompassion(AppLocalizationsFa());
    expect(lines).toHaveLength(6);
    expect(lines[3]).toBe(`به خودت بگو: «همه آدم${ZWNJ}ها لحظه${ZWNJ}های سختی دارن»`);
  });

  // bundledCopingCards pairs texts with icons and tones by index, so a card added, removed or
  // moved in one language alone would get the wrong look. That is why both languages are checked
  // against the same order.
  it('are five grounding steps and six cards in each language, the cards drawn as the service would name them', () => {
    for (const l10n of [AppLocalizationsFa(), AppLocalizationsEn()]) {
      expect(bundledGrounding(l10n).steps).toHaveLength(5);
      const cards = bundledCopingCards(l10n);
      expect(cards.map((c) => c.tone)).toEqual(['breathing', 'grounding', 'coping', 'warm', 'affirmation', 'cbt']);
      // The flower is also the fallback icon, so it is the first and last cards that show the icon
      // names being recognised.
      expect([cards[0]?.icon, cards[1]?.icon, cards[5]?.icon]).toEqual([pulse, flowerOutline, cloudyOutline]);
    }
    expect(bundledGrounding(AppLocalizationsFa()).steps[0]).toEqual({ title: '۵ چیز', body: 'به ۵ چیزی که می‌بینی فکر کن' });
    expect(bundledGrounding(AppLocalizationsEn()).complete).toBe('Feeling better?\nCome back anytime you need');
    // The sixth card says something different in each language.
    expect(bundledCopingCards(AppLocalizationsFa())[5]?.title).toBe('لازم نیست همین الان همه‌چیز حل بشه');
    expect(bundledCopingCards(AppLocalizationsEn())[5]?.title).toBe("After every storm there's a rainbow");
    expect(bundledSelfCompassion(AppLocalizationsEn())[2]).toBe('Tell yourself: "I\'m in pain right now and that\'s natural"');
  });
});

describe('the calm box providers', () => {
  it('hold nothing until the service\'s lists arrive, then those lists', async () => {
    const store = resetAppStoreForTests();
    installPlatform(fakePlatform());
    // The keys are the document names given to the RemoteContent objects; a list under any other
    // name would not be found.
    const bodies: Record<string, string> = {
      grounding: doc({ items: steps(5), complete: 'done' }),
      'coping-cards': doc({ items: [{ title: 'server card', body: 'b', tone: 'sos' }] }),
      'self-compassion': doc({ items: [{ body: 'server line' }] }),
    };
    const asked: string[] = [];
    // Replaced before any provider is read, so that every request in this test goes to the stub.
    store.get(remoteContentRepositoryProvider).fetchBody = async (name) => {
      asked.push(name);
      return bodies[name] ?? null;
    };
    const providers: Atom<unknown>[] = [groundingTextsProvider, copingCardsProvider, selfCompassionStepsProvider];
    // Null on the first read, before any document has come in.
    expect(providers.map((p) => store.get(p))).toEqual([null, null, null]);
    const stops = providers.map((p) => store.sub(p, () => undefined));
    // A zero timer fires after the promise callbacks already queued, which gives the stubbed
    // fetches time to settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Sorted because the order of the requests does not matter. Exactly three names also shows
    // that reading and then subscribing asks for each document once.
    expect(asked.sort()).toEqual(['coping-cards', 'grounding', 'self-compassion']);
    expect(store.get(groundingTextsProvider)?.complete).toBe('done');
    expect(store.get(copingCardsProvider)?.map((c) => [c.title, c.tone])).toEqual([['server card', 'sos']]);
    expect(store.get(selfCompassionStepsProvider)).toEqual(['server line']);
    stops.forEach((stop) => stop());
  });
});
