/*
 * Pins which launch addresses survive while both gate facts are undefined, and when the browser's
 * history entry is replaced. A plain object with a mocked `replaceState` serves as the history.
 */
import { describe, expect, it, vi } from 'vitest';
import { landOnStartLocation, startLocation } from './startLocation';

describe('startLocation', () => {
  // `/app/plan` takes two redirects: first to `/plan`, then to `/splash`, where the gate answers
  // null.
  it.each([
    ['/', '/splash'],
    ['/profile?via=home', '/splash'],
    ['/app/plan', '/splash'],
    ['/app', '/splash'],
    ['/splash', '/splash'],
    ['/otp-verify?phone=09120000000', '/otp-verify?phone=09120000000'],
  ])('starts a launch at %s on %s, as the gate does while it knows nothing yet', (handedOver, start) => {
    expect(startLocation(handedOver)).toBe(start);
  });

  it('rewrites the browser entry only when the start differs', () => {
    const history = { state: { idx: 0 }, replaceState: vi.fn() };
    landOnStartLocation(history, { pathname: '/', search: '', hash: '' });
    expect(history.replaceState).toHaveBeenCalledWith({ idx: 0 }, '', '/splash');
    history.replaceState.mockClear();
    landOnStartLocation(history, { pathname: '/splash', search: '', hash: '' });
    expect(history.replaceState).not.toHaveBeenCalled();
  });
});
