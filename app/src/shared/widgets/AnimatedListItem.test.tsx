/*
 * Steps fake timers through the list item's entrance and reads the "entered" class as the sign
 * that it has begun.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedListItem } from './AnimatedListItem';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const entered = (el: Element | null) => el?.classList.contains('orvel-list-item--entered');

describe('AnimatedListItem', () => {
  it('starts its entrance 50 ms times its index after it is built', () => {
    const { container } = render(<AnimatedListItem index={10}>ده</AnimatedListItem>);
    const item = container.firstElementChild;
    // Index 10 gives 10 × 50 = 500 ms, so 499 is the last moment before the start.
    act(() => vi.advanceTimersByTime(499));
    expect(entered(item)).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(entered(item)).toBe(true);
  });

  it('never starts when removed before its delay ends', () => {
    const { unmount } = render(<AnimatedListItem index={4}>چهار</AnimatedListItem>);
    unmount();
    // No pending timer proves that the effect's cleanup cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not replay when rebuilt with a new child or index', () => {
    const { container, rerender } = render(<AnimatedListItem index={0}>یک</AnimatedListItem>);
    // Index 0 also waits for a timer, one of 0 ms, which fake time must still fire.
    act(() => vi.advanceTimersByTime(0));
    expect(entered(container.firstElementChild)).toBe(true);
    // A restart would remove the class until 150 ms had passed; no time is advanced here.
    rerender(<AnimatedListItem index={3}>دو</AnimatedListItem>);
    expect(entered(container.firstElementChild)).toBe(true);
    expect(container.textContent).toBe('دو');
  });
});
