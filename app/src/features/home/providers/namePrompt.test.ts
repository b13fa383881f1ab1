/*
 * The two pure rules of the name prompt are checked with tables of stored text and names, and its
 * actions are run against an in-memory preference store, a fresh app store and a fixed user.
 * `subject` builds that set for each action test and records the analytics events sent through the
 * hub, so a test can compare what was stored, what the run remembers and what was logged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SharedPreferences } from '@/core/preferences';
import { resetAppStoreForTests } from '@/core/providers';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { FakePreferences } from '@/platform/preferences/fake';
import { NamePromptActions, namePromptClosedForProvider, namePromptCloses, shouldShowNamePrompt } from './namePrompt';

// The hub's listener is static state set by `subject`; left attached, it would go on filling a
// finished test's array.
afterEach(() => AnalyticsHub.detachForTests());

describe('namePromptCloses', () => {
  // The text splits at its last colon: "a:b:u1:3" belongs to the id "a:b:u1", not to "u1", so it
  // counts 0. "u1:-1" passes the digit pattern, which allows a sign, and is turned down only by
  // the check for a negative count.
  it.each([
    [undefined, 0],
    ['u1:1', 1],
    ['u1:2', 2],
    ['a:b:u1:3', 0],
    ['u2:1', 0],
    ['u1', 0],
    ['u1:x', 0],
    ['u1:-1', 0],
    ['u1:1.5', 0],
    ['u1:', 0],
  ])('%j for u1 counts %i', (stored, count) => {
    expect(namePromptCloses(stored, 'u1')).toBe(count);
  });

  it('reads the count after the last colon, so ids may hold colons', () => {
    expect(namePromptCloses('a:b:4', 'a:b')).toBe(4);
  });
});

describe('shouldShowNamePrompt', () => {
  it.each([
    ['no name anywhere', null, false, 0, '', true],
    ['closed in this run', null, true, 1, '', false],
    ['closed once before, new run', null, false, 1, '', true],
    ['closed twice', null, false, 2, '', false],
    ['server holds a name', 'سارا', false, 0, '', false],
    ['device holds a name', '', false, 0, 'سارا', false],
    ['names of blanks count as none', '  ', false, 0, ' ', true],
  ] as const)('%s', (_, server, closedThisRun, closes, local, shown) => {
    expect(shouldShowNamePrompt(server, closedThisRun, closes, local)).toBe(shown);
  });
});

/**
 * Without `stored` the key stays unset, as for an account that has never closed the prompt. A null
 * `user` stands for nobody signed in.
 */
async function subject(user: { id: string } | null, stored?: string) {
  const events: { name: string; params: unknown }[] = [];
  AnalyticsHub.attach((e) => events.push({ name: e.name, params: e.params }));
  const prefs = await SharedPreferences.load(new FakePreferences());
  if (stored !== undefined) await prefs.setString('name_prompt_closes', stored);
  const store = resetAppStoreForTests();
  const names = { updateName: async () => true };
  const profile = user ? { ...user, phone: '09120000000', name: null, createdAt: new Date(0) } : null;
  const actions = new NamePromptActions(store, () => names, async () => prefs, async () => profile);
  return { actions, prefs, store, events };
}

describe('NamePromptActions', () => {
  // A count that is unreadable or another user's reads as 0, so one close stores 1. The stored
  // count is not capped but the logged one is: 5 becomes 6, while n is min(6, 2) = 2.
  it.each([
    ['another user\'s count', 'u2:1', 'u1:1', 1],
    ['one earlier close', 'u1:1', 'u1:2', 2],
    ['a damaged value', 'u1:zz', 'u1:1', 1],
    ['closes beyond two', 'u1:5', 'u1:6', 2],
  ])('dismiss over %s stores %s and logs n=%i', async (_, stored, after, n) => {
    const { actions, prefs, store, events } = await subject({ id: 'u1' }, stored);
    await actions.dismiss();
    expect(prefs.getString('name_prompt_closes')).toBe(after);
    expect(store.get(namePromptClosedForProvider)).toBe('u1');
    expect(events).toEqual([{ name: 'name_prompt_dismissed', params: { n } }]);
  });

  it('dismiss without a user does nothing', async () => {
    const { actions, prefs, store, events } = await subject(null, 'u1:1');
    await actions.dismiss();
    expect(prefs.getString('name_prompt_closes')).toBe('u1:1');
    expect(store.get(namePromptClosedForProvider)).toBeNull();
    expect(events).toEqual([]);
  });

  // The flag lives in the instance, so both calls must go to the same `actions`.
  it('logs "name_prompt_shown" once however often the card appears', async () => {
    const { actions, events } = await subject({ id: 'u1' });
    actions.markShown();
    actions.markShown();
    expect(events).toEqual([{ name: 'name_prompt_shown', params: {} }]);
  });
});
