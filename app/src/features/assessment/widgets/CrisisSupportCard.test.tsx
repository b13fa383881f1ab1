/*
 * Renders the helpline card with a replaced dialler and checks what a tap does: the logged event,
 * the dialled number and the haptic. It also covers the digits' direction, a dialler that throws,
 * and when the close button appears.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider } from '@/core/l10n';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import type { FakeHaptics } from '@/platform/haptics/fake';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { CrisisSupportCard } from './CrisisSupportCard';
import { dialer } from './dialer';

let haptics: FakeHaptics;
let dialled: string[];

beforeEach(() => {
  ({ haptics } = setUpIonicForTests());
  AnalyticsHub.detachForTests();
  // A new list for every test; the replaced dialler below writes into it, so no test navigates to
  // a `tel:` address.
  dialled = [];
  vi.spyOn(dialer, 'open').mockImplementation((n) => void dialled.push(n));
});

afterEach(() => vi.restoreAllMocks());

const show = (onDismiss?: () => void) =>
  render(
    <L10nProvider>
      <CrisisSupportCard onDismiss={onDismiss} />
    </L10nProvider>,
  );

describe('CrisisSupportCard', () => {
  it.each([
    ['1480', 'counseling'],
    ['123', 'social_emergency'],
  ])('tapping %s logs the line, then opens the dialler at that number', (number, line) => {
    show();
    // The accessible name begins with the number, and the space after it in the pattern keeps
    // `123` from matching a longer number.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${number} `) }));
    expect(AnalyticsHub.pending().map((e) => [e.name, e.params])).toEqual([['sos_call_tapped', { line }]]);
    expect(dialled).toEqual([number]);
    expect(haptics.taps).toEqual(['medium']);
  });

  it('shows the numbers in Latin digits, left to right, inside the Persian card', () => {
    show();
    const number = screen.getByText('1480');
    expect(number.getAttribute('dir')).toBe('ltr');
    expect(screen.getByText('123')).toBeTruthy();
    expect(screen.getByText('مشاوره روان • ۸ صبح تا ۱۲ شب • رایگان')).toBeTruthy();
  });

  it('a dialler that fails shows nothing and the tap is logged all the same', () => {
    // Replaces the recording dialler from `beforeEach` with one that throws.
    vi.spyOn(dialer, 'open').mockImplementation(() => {
      throw new Error('no phone app');
    });
    show();
    fireEvent.click(screen.getByRole('button', { name: /^123 / }));
    // The event is there because the card logs the tap before it opens the dialler.
    expect(AnalyticsHub.pending().map((e) => e.name)).toEqual(['sos_call_tapped']);
  });

  it('has a close button only when it can be dismissed', () => {
    const onDismiss = vi.fn();
    // The first card has to go before the second is rendered, or both would be in the document.
    const { unmount } = show();
    expect(screen.queryByRole('button', { name: 'بستن' })).toBeNull();
    unmount();
    show(onDismiss);
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    expect(onDismiss).toHaveBeenCalledOnce();
  });
});
