/*
 * Checks the redirect decision as a plain function of its arguments, with no store or router
 * involved. Two tables pin single decisions, without and with name setup due, and a last test
 * follows redirects from several starts until the gate lets the location stand. An expected null
 * means stay; a path means go there instead.
 */
import { describe, expect, it } from 'vitest';
import { routeGate } from './routeGate';

/**
 * Stands for a fact that has not loaded yet, which the gate must treat differently from false.
 */
const U = undefined;

describe('routeGate', () => {
  // [signedIn, location, onboarded, routePath, expected]
  it.each([
    // The /app prefix goes first, whatever the state.
    [U, '/app/plan', U, null, '/plan'],
    [true, '/app/mood-checkin', true, null, '/mood-checkin'],
    [false, '/app', false, null, '/'],
    // Either fact still loading: only splash and code entry stay.
    [U, '/splash', U, null, null],
    [U, '/plan', U, null, '/splash'],
    [true, '/', U, null, '/splash'],
    [U, '/otp-verify', true, null, null],
    [U, '/', true, '/otp-verify', null],
    // Fresh install goes to onboarding before login.
    [false, '/splash', false, null, '/onboarding'],
    [false, '/login', false, null, '/onboarding'],
    [false, '/onboarding', false, null, null],
    // Onboarded, signed out.
    [false, '/onboarding', true, null, '/'],
    [false, '/', true, null, '/login'],
    [false, '/plan', true, null, '/login'],
    [false, '/login', true, null, null],
    [false, '/otp-verify', true, null, null],
    // Signed in.
    [true, '/splash', true, null, '/'],
    [true, '/login', true, null, '/'],
    [true, '/otp-verify', true, null, null],
    [true, '/', true, '/otp-verify', null],
    [true, '/setup/name', true, '/otp-verify', null],
    [true, '/onboarding', true, null, '/'],
    [true, '/onboarding', false, null, null],
    [true, '/plan', true, null, null],
    [true, '/', true, null, null],
  ])('signedIn=%s at %s (onboarded=%s, route %s) → %s', (signedIn, location, onboarded, routePath, expected) => {
    // The route path can differ from the location: `redirectFor` passes /otp-verify for any move
    // that starts on that page, hence the rows pairing it with / or /setup/name.
    expect(routeGate(signedIn, location, onboarded, routePath)).toBe(expected);
  });

  // [signedIn, location, routePath, expected], onboarded, with name setup open and unsaved.
  it.each([
    [true, '/setup/name', null, null],
    [true, '/', null, '/setup/name'],
    [true, '/login', null, '/setup/name'],
    [true, '/otp-verify', '/otp-verify', '/setup/name'],
    [true, '/plan', null, '/setup/name'],
    [false, '/setup/name', null, '/login'],
  ] as const)('holding name setup: signedIn=%s at %s (route %s) → %s', (signedIn, location, routePath, expected) => {
    // Onboarded and name due are both fixed to true here. Code entry, which stays put in the first
    // table, now gives way to name setup, but only when signed in.
    expect(routeGate(signedIn, location, true, routePath, true)).toBe(expected);
  });

  it('ends every chain within the redirect limit', () => {
    const states: [boolean | undefined, boolean | undefined][] = [
      [U, U], [false, false], [false, true], [true, true], [true, false],
    ];
    for (const [signedIn, onboarded] of states) {
      for (const start of ['/', '/app/plan', '/login', '/onboarding', '/splash', '/plan']) {
        let at = start;
        let hops = 0;
        // Feeds each answer back in until it is null. With both facts loading, /app/plan goes to
        // /plan, then /splash, and stops after two hops.
        for (let next = routeGate(signedIn, at, onboarded, null); next; next = routeGate(signedIn, at, onboarded, null)) {
          at = next;
          // Also ends the loop: two routes redirecting to each other would fail at the sixth hop
          // instead of running forever.
          expect(++hops).toBeLessThanOrEqual(5);
        }
      }
    }
  });
});
