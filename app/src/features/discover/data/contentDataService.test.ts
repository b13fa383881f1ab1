/*
 * Exercises the daily content from file to pick: loading the packaged lists, parsing the service's
 * lists and choosing by date. An in-memory reader replaces the asset fetch, and each test
 * overrides just the files it is about. Dates are passed in, so the expected picks are fixed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ContentDataService, dailyFactsContent, tavikPoemsContent, type AssetReader } from './contentDataService';
import { hoursUntilMidnight } from './dailyPick';

/**
 * The id comes from a function so that a test can produce repeated ids; the summaries stay
 * distinct and show which item was picked.
 */
const facts = (count: number, id = (i: number) => `f${i}`) =>
  Array.from({ length: count }, (_, i) => ({ id: id(i), title: 't', summary: `s${i}`, content: 'c' }));

/**
 * A string is returned as it stands, which lets a test supply broken JSON; other values are
 * serialised first. An undefined document rejects like a missing file.
 */
function files(overrides: Record<string, unknown> = {}): AssetReader {
  const docs: Record<string, unknown> = {
    'assets/data/tavik_poems.json': { poems: [{ id: 'p1', verse1: 'a', verse2: 'b', meaning: 'm' }] },
    'assets/data/daily_tips.json': { tips: [{ id: 't1', title: 'x', content: 'tip one' }] },
    'assets/data/daily_facts.json': { facts: facts(40) },
    'assets/data/affirmations.json': { affirmations: [{ id: 'a1', title: 't', body: 'b' }] },
    ...overrides,
  };
  return async (path) => {
    const doc = docs[path];
    if (doc === undefined) throw new Error(`${path} missing`);
    return typeof doc === 'string' ? doc : JSON.stringify(doc);
  };
}

async function loaded(overrides: Record<string, unknown> = {}) {
  const service = new ContentDataService(files(overrides));
  await service.initialize();
  return service;
}

describe('the packaged lists', () => {
  // With 40 facts and an offset of 15, the pick is (days since 1 January + 15) % 40. 1 January
  // gives 15, 26 January gives 40 % 40 = 0, and 1 February gives 46 % 40 = 6.
  it.each([
    ['1 January', new Date(2025, 0, 1, 9), 's15'],
    ['26 January wraps to the first', new Date(2025, 0, 26, 9), 's0'],
    ['1 February', new Date(2025, 1, 1, 9), 's6'],
  ])('pick the fact of %s from day and offset', async (_name, now, summary) => {
    expect((await loaded()).getDailyFact(null, now)?.summary).toBe(summary);
  });

  it('keep duplicated ids, skip rejected items, and require a tip\'s title but not its category', async () => {
    const service = await loaded({
      'assets/data/daily_facts.json': { facts: [...facts(2, () => 'same'), 'text', { id: 'Bad Id', title: 't', summary: 's', content: 'c' }] },
      'assets/data/daily_tips.json': { tips: [{ id: 't1', content: 'no title' }, { id: 't2', title: ' x ', content: ' kept ' }] },
    });
    // Two facts remain, so 1 January picks 15 % 2 = 1. Dropping the repeated id would leave one
    // fact, and keeping 'Bad Id' would make three; either way the pick would be s0.
    expect(service.getDailyFact(null, new Date(2025, 0, 1))?.summary).toBe('s1');
    expect(service.getDailyTip(null, new Date(2025, 0, 2))).toEqual({ id: 't2', content: 'kept' });
  });

  it('give nothing for an empty list without a server list', async () => {
    expect((await loaded({ 'assets/data/daily_tips.json': { tips: [] } })).getDailyTip(null)).toBeNull();
  });

  it.each([
    ['a missing file', 'assets/data/daily_tips.json', undefined],
    ['text that is no JSON', 'assets/data/tavik_poems.json', '{'],
    ['no array under its key', 'assets/data/daily_facts.json', { items: [] }],
    ['a broken affirmations file', 'assets/data/affirmations.json', []],
  ])('fail the load on %s, after the other files loaded', async (_name, file, doc) => {
    const reader = files();
    // An undefined document asks the reader for a path it does not have, which makes it reject.
    const service = new ContentDataService(async (path) => (path === file ? (doc === undefined ? reader('none') : typeof doc === 'string' ? doc : JSON.stringify(doc)) : reader(path)));
    await expect(service.initialize()).rejects.toThrow();
    const others = ['tavik_poems', 'daily_tips', 'daily_facts'].filter((name) => !file.includes(name));
    // The load rejects only after all files have settled, so the lists that did parse are already
    // in place and can be picked from.
    if (others.includes('daily_facts')) expect(service.getDailyFact(null)).not.toBeNull();
    if (others.includes('daily_tips')) expect(service.getDailyTip(null)).not.toBeNull();
  });

  it('ship files that load whole', async () => {
    // Reads the real files under public, so a broken edit to the shipped content fails here.
    const service = new ContentDataService(async (path) => readFileSync(new URL(`../../../../public/${path}`, import.meta.url), 'utf8'));
    await service.initialize();
    for (const day of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const now = new Date(2025, 0, day);
      expect([service.getDailyFact(null, now), service.getDailyTip(null, now), service.getDailyTavikPoem(null, now)]).not.toContain(null);
    }
  });
});

describe('the service lists', () => {
  const doc = (items: unknown[]) => JSON.stringify({ version: 1, items });

  it('replace the packaged list even when shorter', async () => {
    const service = await loaded({ 'assets/data/daily_tips.json': { tips: Array.from({ length: 50 }, (_, i) => ({ id: `t${i}`, title: 'x', content: `p${i}` })) } });
    const remote = [0, 1, 2].map((i) => ({ id: `r${i}`, content: `r${i}` }));
    // 5 January is index 4: 4 % 3 = 1 gives r1 from the service's three tips, where the packaged
    // fifty would give p4.
    expect(service.getDailyTip(remote, new Date(2025, 0, 5))?.content).toBe('r1');
  });

  it('drop repeated ids, the first winning', () => {
    // The ids are same, same, other, so s1 is dropped. The packaged lists keep such repeats.
    expect(dailyFactsContent.parse(doc(facts(3, (i) => (i < 2 ? 'same' : 'other'))))?.map((f) => f.summary)).toEqual(['s0', 's2']);
  });

  it('give nothing when no poem has a meaning, so the packaged poems are used', async () => {
    // One poem lacks a meaning and the other's is blank, so none is usable. The result is null and
    // not an empty list, and null is what lets the packaged poems take over.
    const remote = tavikPoemsContent.parse(doc([{ id: 'x', verse1: 'a', verse2: 'b' }, { id: 'y', verse1: 'a', verse2: 'b', meaning: '  ' }]));
    expect(remote).toBeNull();
    expect((await loaded()).getDailyTavikPoem(remote)?.id).toBe('p1');
  });
});

describe('hours until midnight', () => {
  // Only whole hours count: 30 minutes left gives 0, and 23:59:59 left gives 23. In the last case
  // the skipped hour leaves 22.5 hours instead of 23.5; it needs a time zone whose clocks change
  // on that date after 00:30.
  it.each([
    ['at 23:30', new Date(2025, 5, 10, 23, 30), 0],
    ['just after midnight', new Date(2025, 5, 10, 0, 0, 1), 23],
    ['on the day clocks go forward', new Date(2025, 2, 30, 0, 30), 22],
  ])('%s', (_name, now, hours) => {
    expect(hoursUntilMidnight(now)).toBe(hours);
  });
});
