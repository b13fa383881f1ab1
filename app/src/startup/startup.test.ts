/*
 * Checks that start-up reaches the first frame when audio fails and push never finishes, that
 * playback is set up before mounting, and that uncaught errors become analytics events. The first
 * two cases hand fakes to runStartup and read back what those recorded; the third drives
 * installErrorCapture alone through a plain EventTarget.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { FakeBackgroundAudio } from '@/platform/backgroundAudio/fake';
import { FakePush } from '@/platform/push/fake';
import { fakePlatform } from '@/test/fakePlatform';
import { installErrorCapture } from '@/core/services/errorCapture';
import { runStartup } from './startup';
// Loaded ahead, so the push start-up's own import of it is quick under fake timers.
import '@/features/push/pushNotificationService';

describe('start-up', () => {
  beforeEach(() => {
    // The hub outlives a single case, and this same call is what returns the collected events in
    // the last one; its result is dropped here.
    AnalyticsHub.detachForTests();
  });
  afterEach(() => vi.useRealTimers());

  it('mounts even when audio fails and push hangs', async () => {
    vi.useFakeTimers();
    const audio = new FakeBackgroundAudio();
    audio.fail = true;
    const push = new FakePush('hang');
    const mount = vi.fn();
    await runStartup({ services: fakePlatform({ backgroundAudio: audio, push }), errorTarget: new EventTarget() as Window, mount });
    expect(mount).toHaveBeenCalledOnce();
    // Push starts after the first screen, and hangs there without holding anything up.
    await vi.waitFor(() => expect(push.initialized).toBe(1));
    // Passes the 5000 ms push limit, so the timer in withLimit fires and ends the wait while push
    // is still hanging.
    await vi.advanceTimersByTimeAsync(6000);
  });

  it('sets up playback with the fixed channel before mounting', async () => {
    const audio = new FakeBackgroundAudio();
    const order: string[] = [];
    // The count is read when mount runs, so the string records the order: mounting first would
    // give "mount after 0 setup".
    const mount = () => order.push(`mount after ${audio.setups.length} setup`);
    await runStartup({ services: fakePlatform({ backgroundAudio: audio }), errorTarget: new EventTarget() as Window, mount });
    expect(audio.setups[0]).toEqual({
      channelId: 'com.orvel.orvel.playback',
      channelName: 'پخش صدا',
      smallIcon: 'drawable/ic_stat_orvel',
      ongoing: true,
    });
    expect(order).toEqual(['mount after 1 setup']);
  });

  it('turns window errors into fatal and rejections into fatal handled app_error events', () => {
    const target = new EventTarget();
    installErrorCapture(target as Window);
    const error = Object.assign(new Event('error'), { error: new TypeError('bad'), message: 'bad' });
    target.dispatchEvent(error);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new RangeError('late') });
    target.dispatchEvent(rejection);
    expect(rejection.defaultPrevented).toBe(true);
    expect(AnalyticsHub.detachForTests().map((e) => [e.name, e.params.type, e.params.fatal])).toEqual([
      ['app_error', 'type_error', true],
      ['app_error', 'range_error', true],
    ]);
  });
});
