/*
 * Checks that a name change survives on the device whatever the server answers, and that finishing
 * the introduction stores its flag or passes the failure on. The name cases build their subject
 * through one helper, which swaps the server for a given reply and gathers analytics events in an
 * array. The completion cases build their own, because they also read the providers back or break
 * the preferences.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, ApiFailure, ApiSuccess, type ApiResult } from '@/core/api/apiResult';
import { SharedPreferences, sharedPreferencesProvider } from '@/core/preferences';
import { readAsync, resetAppStoreForTests } from '@/core/providers';
import { onboardingDoneProvider } from '../providers/onboardingDone';
import { AnalyticsHub, type AnalyticsEvent } from '@/core/analytics/analyticsHub';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { userNameProvider } from '../providers/userName';
import { NameSetVia, OnboardingActions } from './onboardingActions';

afterEach(() => {
  // The hub is shared by the whole module, so a listener left attached would go on collecting
  // events from later tests.
  AnalyticsHub.detachForTests();
});

/**
 * The subject and the test hold the same preferences object, so what updateName writes can be read
 * back directly.
 */
async function actions(reply: () => Promise<ApiResult<unknown>>) {
  const events: AnalyticsEvent[] = [];
  AnalyticsHub.attach((e) => events.push(e));
  const prefs = await SharedPreferences.load(new FakePreferences());
  const subject = new OnboardingActions({ updateMe: reply }, resetAppStoreForTests(), async () => prefs);
  return { subject, prefs, events };
}

describe('OnboardingActions.updateName', () => {
  // Only an accepted name with a source is logged. The second row drops the source and the last
  // two drop the acceptance, so each half of the condition is tested alone.
  it.each([
    ['accepted, with a source', async () => new ApiSuccess({}), NameSetVia.setup, true, [{ via: 'setup' }]],
    ['accepted, without a source', async () => new ApiSuccess({}), undefined, true, []],
    ['refused', async () => new ApiFailure(new ApiError('نه', 'bad', 422)), NameSetVia.setup, false, []],
    ['raising', () => Promise.reject(new Error('malformed')), NameSetVia.profile, false, []],
  ] as const)('%s: keeps the name on the device either way', async (_, reply, via, accepted, logged) => {
    const { subject, prefs, events } = await actions(reply);
    expect(await subject.updateName('سارا', via)).toBe(accepted);
    expect(prefs.getString('user_name')).toBe('سارا');
    expect(events.filter((e) => e.name === 'name_set').map((e) => e.params)).toEqual(logged);
  });
});

describe('OnboardingActions.completeOnboarding', () => {
  it('stores the flag, and the providers read it (and an absent name) after the reload', async () => {
    installPlatform(fakePlatform({ preferences: new FakePreferences() }));
    const store = resetAppStoreForTests();
    const prefs = await readAsync(sharedPreferencesProvider, store);
    const subject = new OnboardingActions({ updateMe: async () => new ApiSuccess({}) }, store, async () => prefs);
    // Reading false first matters: the later true then shows that completeOnboarding made the
    // provider load again.
    expect(await readAsync(onboardingDoneProvider, store)).toBe(false);
    await subject.completeOnboarding();
    expect(prefs.getBool('onboarding_done')).toBe(true);
    expect(await readAsync(onboardingDoneProvider, store)).toBe(true);
    expect(await readAsync(userNameProvider, store)).toBe('');
  });

  it('passes a failed write to its caller', async () => {
    const prefs = await SharedPreferences.load(new FakePreferences());
    // Only the write is broken. The error must come through, because the onboarding screen relies
    // on it to stay open and offer another try.
    vi.spyOn(prefs, 'setBool').mockRejectedValue(new Error('disk full'));
    const subject = new OnboardingActions({ updateMe: async () => new ApiSuccess({}) }, resetAppStoreForTests(), async () => prefs);
    await expect(subject.completeOnboarding()).rejects.toThrow('disk full');
  });
});
