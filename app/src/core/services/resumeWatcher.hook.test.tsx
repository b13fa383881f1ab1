/*
 * Checks that the hook keeps one subscription to the lifecycle and calls whichever callback was
 * rendered last. The test swaps the callback, sends one trip to the background, unmounts, and
 * sends another.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { useResumeWatcher } from './resumeWatcher';

function Watching({ onResume }: { onResume: () => void }) {
  useResumeWatcher(onResume);
  return null;
}

describe('useResumeWatcher', () => {
  it('runs the latest callback once per return, even under a development double mount', () => {
    const lifecycle = new FakeLifecycle();
    installPlatform(fakePlatform({ lifecycle }));
    const first = vi.fn();
    const second = vi.fn();

    // StrictMode runs effects twice on mount in development; without the hook's cleanup a leftover
    // watcher would call `second` twice for one return.
    const view = render(
      <StrictMode>
        <Watching onResume={first} />
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <Watching onResume={second} />
      </StrictMode>,
    );
    act(() => lifecycle.emit('paused', 'resumed'));
    view.unmount();
    act(() => lifecycle.emit('paused', 'resumed'));

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
