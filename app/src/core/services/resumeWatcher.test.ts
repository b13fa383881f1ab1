/*
 * Runs ResumeWatcher against a fake lifecycle and counts its callbacks. The table feeds it state
 * sequences, where a call needs hidden or paused somewhere before resumed; the last test covers
 * the subscription itself, from before add to after remove.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '@/platform/lifecycle/lifecycle';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { ResumeWatcher } from './resumeWatcher';

describe('ResumeWatcher', () => {
  it.each<[string, AppLifecycleState[], number]>([
    ['locking and unlocking the screen', ['inactive', 'paused', 'resumed'], 1],
    ['the notification shade', ['inactive', 'resumed'], 0],
    ['the first start', ['resumed'], 0],
    ['a browser tab hidden and shown', ['inactive', 'hidden', 'paused', 'resumed'], 1],
    ['coming back through inactive', ['hidden', 'inactive', 'resumed'], 1],
    ['two trips to the background', ['paused', 'resumed', 'paused', 'resumed'], 2],
    ['an interruption after a return', ['paused', 'resumed', 'inactive', 'resumed'], 1],
    ['detached, then resumed', ['detached', 'resumed'], 0],
    ['resumed reported twice', ['paused', 'resumed', 'resumed'], 1],
  ])('%s runs onResume %i times', (_, states, calls) => {
    const lifecycle = new FakeLifecycle();
    const onResume = vi.fn();
    new ResumeWatcher(onResume).add(lifecycle);

    lifecycle.emit(...states);

    expect(onResume).toHaveBeenCalledTimes(calls);
  });

  it('is inert until added and stops when removed', () => {
    const lifecycle = new FakeLifecycle();
    const onResume = vi.fn();
    const watcher = new ResumeWatcher(onResume);

    lifecycle.emit('paused', 'resumed');
    // The trips count 0 before add, 1 while watching and 0 after remove. If the second add opened
    // another subscription, remove would end just that one and the last trip would count too.
    watcher.add(lifecycle).add(lifecycle);
    lifecycle.emit('paused', 'resumed');
    watcher.remove();
    lifecycle.emit('paused', 'resumed');

    expect(onResume).toHaveBeenCalledTimes(1);
  });
});
