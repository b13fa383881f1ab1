/*
 * Drives a real API client over a fake network and checks which failed requests leave an
 * "api_unreachable" event, with what kind and group, and how often. Each test makes its requests
 * first and then collects the events from the analytics hub. The last cases call the address
 * grouping directly, without a client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import type { FakeFailure, FakeReply } from './fakeTransport';
import { apiTestBed } from './testBed';
import { endpointGroup } from './unreachableInterceptor';

function unreachableEvents() {
  return AnalyticsHub.detachForTests()
    .filter((event) => event.name === 'api_unreachable')
    .map((event) => event.params);
}

// One test freezes the clock; restoring it here, even after a failure, keeps the others on real
// time.
afterEach(() => vi.useRealTimers());

describe('unreachable-server reporting', () => {
  // The second value is the expected kind, null meaning no event. Two rows expect the same
  // 'connection' event for 'users', so the once-a-minute limit must not carry over from one bed to
  // the next.
  it.each<[FakeFailure, string | null]>([
    ['timeout', 'timeout'],
    ['no_connection', 'connection'],
    ['dns', 'dns'],
    ['tls', 'tls'],
    ['reset', 'connection'],
    ['cancelled', null],
  ])('reports %s as %j', async (fail, kind) => {
    const bed = apiTestBed(() => ({ fail }), { access: 'a1' });
    await bed.client.getMe();
    expect(unreachableEvents()).toEqual(kind ? [{ kind, group: 'users' }] : []);
  });

  it('does not report a request that got a reply', async () => {
    const bed = apiTestBed(() => ({ status: 503, text: 'unavailable' }), { access: 'a1' });
    await bed.client.getMe();
    expect(unreachableEvents()).toEqual([]);
  });

  it("never reports the analytics upload's own failures", async () => {
    // The same failure is reported for getMe above, so here it is the request, not the kind of
    // failure, that keeps it silent.
    const bed = apiTestBed(() => ({ fail: 'no_connection' }), { access: 'a1' });
    await bed.client.postEvents({ events: [] });
    expect(unreachableEvents()).toEqual([]);
  });

  it('reports one event per kind and group a minute, and again after the minute', async () => {
    vi.useFakeTimers({ now: new Date('2026-05-01T10:00:00Z') });
    const reply: { current: FakeReply } = { current: { fail: 'timeout' } };
    const bed = apiTestBed(() => reply.current, { access: 'a1' });
    for (let i = 0; i < 4; i += 1) await bed.client.getMe();
    await bed.client.getNewsSetting();
    // Exactly 60 seconds after the first failure, so the limit must already have ended at the full
    // minute. Four getMe calls before it give one event, and the messages request its own.
    vi.setSystemTime(new Date('2026-05-01T10:01:00Z'));
    await bed.client.getMe();
    expect(unreachableEvents()).toEqual([
      { kind: 'timeout', group: 'users' },
      { kind: 'timeout', group: 'messages' },
      { kind: 'timeout', group: 'users' },
    ]);
  });

  it('passes the error on unchanged', async () => {
    const bed = apiTestBed(() => ({ fail: 'no_connection' }), { access: 'a1' });
    const result = await bed.client.getMe();
    // The caller still sees the code 'no_connection', though the event names the kind
    // 'connection'.
    expect(result.ok ? null : result.error.code).toBe('no_connection');
  });

  // The group is the first path segment after the API prefix, or the first of all where that
  // prefix is absent. 'UserProfiles?x=1' loses its query and becomes 'user_profiles'; the bare
  // base address has no group.
  it.each([
    ['https://api.orvel.test/api/v1/sync/snapshot', 'sync'],
    ['https://api.orvel.test/api/v1/mood-entries/3f1c', 'mood-entries'],
    ['https://api.orvel.test/api/v1/auth/refresh', 'auth'],
    ['https://api.orvel.test/api/v1', null],
    ['https://api.orvel.test/api/v1/', null],
    ['https://content.orvel.test/content/Facts.json', 'content'],
    ['/api/v1/UserProfiles?x=1', 'user_profiles'],
  ])('groups %s as %j', (address, group) => {
    expect(endpointGroup(address)).toBe(group);
  });
});
