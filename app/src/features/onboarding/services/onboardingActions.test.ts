import { afterEach, describe, expect, it } from 'vitest';
import { ApiError, ApiFailure, ApiSuccess, type ApiResult } from '@/core/api/apiResult';
import { SharedPreferences } from '@/core/preferences';
import { resetAppStoreForTests } from '@/core/providers';
import { AnalyticsHub, type AnalyticsEvent } from '@/features/analytics/analyticsHub';
import { FakePreferences } from '@/platform/preferences/fake';
import { NameSetVia, OnboardingActions } from './onboardingActions';

afterEach(() => {
  AnalyticsHub.detachForTests();
});

async function actions(reply: () => Promise<ApiResult<unknown>>) {
  const events: AnalyticsEvent[] = [];
  AnalyticsHub.attach((e) => events.push(e));
  const prefs = await SharedPreferences.load(new FakePreferences());
  const subject = new OnboardingActions({ updateMe: reply }, resetAppStoreForTests(), async () => prefs);
  return { subject, prefs, events };
}

describe('OnboardingActions.updateName', () => {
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
