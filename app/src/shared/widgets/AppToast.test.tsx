/*
 * Drives the toast through its public calls with a real `OverlayHost` and a fake clock, so that
 * lifetimes can be checked to the millisecond. The toast and its timer live in module variables
 * and outlast a test's render, hence the explicit clearing after each test. Calls that show or
 * expire a toast are wrapped in `act` so the host has redrawn before the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToast, clearToastForTests } from './AppToast';
import { OverlayHost } from './OverlayHost';
import { setUpIonicForTests } from './test/ionicTestSetup';

beforeEach(() => {
  setUpIonicForTests();
  vi.useFakeTimers();
});

afterEach(() => {
  // Clearing comes before the real timers return, so the pending removal is cancelled on the same
  // fake clock that scheduled it.
  act(() => clearToastForTests());
  vi.useRealTimers();
});

/**
 * The `queryAll` form gives an empty list when no toast is shown, where `getAll` would throw.
 */
const toasts = () => screen.queryAllByRole('status').map((t) => t.textContent);

describe('AppToast', () => {
  it('stays 2200 ms, its entrance included', () => {
    render(<OverlayHost />);
    act(() => AppToast.success('ذخیره شد'));
    expect(toasts()).toEqual(['ذخیره شد']);
    act(() => vi.advanceTimersByTime(2199));
    expect(toasts()).toEqual(['ذخیره شد']);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()).toEqual([]);
  });

  it('replaces the toast on screen at once; the newer one gets its own full time', () => {
    render(<OverlayHost />);
    act(() => AppToast.error('اول'));
    act(() => vi.advanceTimersByTime(500));
    act(() => AppToast.warning('دوم'));
    expect(toasts()).toEqual(['دوم']);
    // The first toast's timer would have fired here; it was cancelled.
    act(() => vi.advanceTimersByTime(1700));
    // At 2200 ms in total the second toast is only 1700 ms old; 499 more make 2199, and the last
    // millisecond removes it.
    expect(toasts()).toEqual(['دوم']);
    act(() => vi.advanceTimersByTime(499));
    expect(toasts()).toEqual(['دوم']);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['success', () => AppToast.success('x'), 'var(--orvel-success)'],
    ['warning', () => AppToast.warning('x'), 'var(--orvel-warning)'],
    ['error', () => AppToast.error('x'), 'var(--orvel-error)'],
    ['info', () => AppToast.info('x'), 'var(--orvel-primary)'],
  ])('draws the %s variant in its accent colour', (variant, showIt, accent) => {
    render(<OverlayHost />);
    act(showIt);
    const toast = screen.getByRole('status');
    expect(toast.dataset.variant).toBe(variant);
    expect(toast.style.getPropertyValue('--accent')).toBe(accent);
  });

  it('shows nothing and reports nothing without a host', () => {
    expect(() => AppToast.success('بی‌جا')).not.toThrow();
    // The host mounts only after the call, which shows that the message was dropped and not queued
    // for later.
    render(<OverlayHost />);
    expect(toasts()).toEqual([]);
  });

  it('stays over a route change: it lives in the host, not in a screen', () => {
    const { rerender } = render(
      <>
        <main>صفحه یک</main>
        <OverlayHost />
      </>,
    );
    act(() => AppToast.success('ماند'));
    rerender(
      <>
        <main>صفحه دو</main>
        <OverlayHost />
      </>,
    );
    expect(toasts()).toEqual(['ماند']);
  });

  it('sits above every overlay open when it is shown', () => {
    render(<OverlayHost />);
    // A bare element is enough, as the toast looks only at tag, class and inline z-index. With
    // 20007 in use it takes 20008.
    const modal = document.createElement('ion-modal');
    modal.style.zIndex = '20007';
    document.body.appendChild(modal);
    act(() => AppToast.info('بالا'));
    expect(screen.getByRole('status').style.zIndex).toBe('20008');
    // Appended by hand, so it is outside what the testing library unmounts.
    modal.remove();
  });
});
