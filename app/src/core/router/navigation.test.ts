/*
 * Exercises the shared `navigation` object and the two openers built on it against a router that
 * only records what it is asked to do. That router never reports back, so a test that needs its
 * reports makes them itself through `onRouterLocation` or `onRouterPop`. Since `navigation` is one
 * module-wide instance, each suite resets it before every test, then sets up its own start: landed
 * or not, with or without a browser history, on a real or a fake clock. Assertions compare the
 * model (location, depth, push promises) with the recorded router calls, as the two must agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation, openKnownRoute, openOverHome } from './navigation';
import { matchRoute } from './routes';

/**
 * Each request becomes one string in `calls`, so a single comparison checks both what was asked
 * and in which order. Direction and animation are left out; a replace would read `replace /x`.
 */
function fakeRouter() {
  const calls: string[] = [];
  return {
    calls,
    router: {
      push: (path: string, direction?: string, action?: string) => void calls.push(`${action ?? 'push'} ${path}`),
      goBack: () => void calls.push('back'),
      navigateRoot: (path: string) => void calls.push(`root ${path}`),
    },
  };
}

describe('navigation', () => {
  let r: ReturnType<typeof fakeRouter>;
  beforeEach(() => {
    r = fakeRouter();
    // The reset also marks start-up as landed, lets every location through the gate and sets no
    // history port, so moves run at once and `go` rebuilds from the root instead of stepping back.
    navigation.resetForTests(r.router, '/');
  });

  it('resolves a push with the value its page is popped with', async () => {
    const result = navigation.push('/sleep', { edit: 1 });
    expect(navigation.depth).toBe(2);
    expect(navigation.takeExtra('/sleep')).toEqual({ edit: 1 });
    // Taking the extra deletes it, so a later visit to the same path can't pick up a stale value.
    expect(navigation.takeExtra('/sleep')).toBeUndefined();
    navigation.pop('saved');
    await expect(result).resolves.toBe('saved');
    expect(navigation.depth).toBe(1);
    expect(r.calls).toEqual(['push /sleep', 'back']);
  });

  it('builds the parent page under a nested child on go, and keeps the query on the child', () => {
    navigation.go('/sleep/history?from=home');
    expect(r.calls).toEqual(['root /sleep', 'push /sleep/history?from=home']);
    expect(navigation.depth).toBe(2);
    expect(navigation.location).toBe('/sleep/history?from=home');
  });

  it('answers open pushes with nothing when go replaces the stack', async () => {
    const pending = navigation.push('/profile');
    navigation.go('/help');
    await expect(pending).resolves.toBeUndefined();
    expect(navigation.depth).toBe(1);
  });

  it('a back navigation the router made by itself pops the model', async () => {
    const pending = navigation.push('/breathing');
    // No pop of our own is outstanding and no key is given, so the model drops its top page and
    // answers the push with undefined.
    navigation.onRouterPop('/');
    await expect(pending).resolves.toBeUndefined();
    expect(navigation.canPop()).toBe(false);
  });

  it('does not ask the router to rebuild the stack it already shows, and leaves its pushes open', async () => {
    navigation.go('/sleep/history');
    r.calls.length = 0;
    navigation.go('/sleep/history');
    // The second go to the history page matched the stack [/sleep, /sleep/history] and did
    // nothing. This one wants [/sleep] alone, so the lengths differ and the root is rebuilt.
    navigation.go('/sleep');
    expect(r.calls).toEqual(['root /sleep']);

    const pending = navigation.push('/profile');
    let settled = false;
    void pending.then(() => (settled = true));
    r.calls.length = 0;
    navigation.go('/sleep');
    // `go` resolves the push synchronously, which queues the `then` callback ahead of this await,
    // so one microtask turn is enough to see it.
    await Promise.resolve();
    expect(settled).toBe(true);
    expect(r.calls).toEqual(['root /sleep']);
    // Stacks are compared by full location, so a different query alone counts as a new target.
    navigation.go('/sleep?from=home');
    expect(r.calls).toEqual(['root /sleep', 'root /sleep?from=home']);
  });

  describe('whether a page still stands on the stack', () => {
    const def = (path: string) => matchRoute(path)!.def;

    it('keeps the page under one that was pushed and popped before the page under it heard it had left', () => {
      void navigation.push('/cbt/thought');
      const thought = navigation.entryOf(def('/cbt/thought'));
      void navigation.push('/cbt/reframe');
      const reframe = navigation.entryOf(def('/cbt/reframe'));
      // Entries are tracked by id in the model, which changes at once here, before any page has
      // heard that it left.
      navigation.pop();
      // The leave events of both pages arrive only now.
      expect(navigation.holds(thought)).toBe(true);
      expect(navigation.holds(reframe)).toBe(false);
      expect(navigation.entryOf(def('/cbt/reframe'))).toBeNull();
    });

    it.each([
      ['popped', () => navigation.pop()],
      ['replaced', () => navigation.replace('/breathing')],
      ['gone from by go', () => navigation.go('/help')],
      ['popped by the router itself', () => navigation.onRouterPop('/')],
    ])('drops a page that was %s', (_, leave) => {
      void navigation.push('/profile');
      const profile = navigation.entryOf(def('/profile'));
      leave();
      expect(navigation.holds(profile)).toBe(false);
    });

    it('tells a later visit of the same route from the one before it', () => {
      void navigation.push('/profile');
      const first = navigation.entryOf(def('/profile'));
      navigation.pop();
      void navigation.push('/profile');
      // The location is the same, but every entry gets a fresh id, so state kept for the first
      // visit isn't mistaken for the second's.
      expect(navigation.entryOf(def('/profile'))).not.toBe(first);
      expect(navigation.holds(first)).toBe(false);
      expect(navigation.holds(null)).toBe(false);
    });
  });

  it('ignores the router reporting an older move after a newer one, but follows a move of its own', () => {
    navigation.go('/help');
    navigation.go('/messages');
    // Both moves are still awaited here. The late report of the older one is only crossed off the
    // list; taking it as a router move would put /help back on top.
    navigation.onRouterLocation('/help');
    expect(navigation.location).toBe('/messages');
    navigation.onRouterLocation('/messages');
    expect(navigation.location).toBe('/messages');

    const pending = navigation.push('/profile');
    navigation.onRouterLocation('/profile');
    // This location was neither asked for nor is it current, so it replaces the top entry. The new
    // entry inherits the push's resolver, which is why the later pop still answers `pending`.
    navigation.onRouterLocation('/breathing');
    expect(navigation.location).toBe('/breathing');
    expect(navigation.depth).toBe(2);
    navigation.pop('done');
    return expect(pending).resolves.toBe('done');
  });

  it('sends a push through the gate: a redirect replaces the stack instead', () => {
    navigation.setRedirect((to) => (to === '/plan' ? '/login' : null));
    void navigation.push('/plan');
    expect(r.calls).toEqual(['root /login']);
  });
});

describe('navigation before start-up has landed', () => {
  let r: ReturnType<typeof fakeRouter>;
  beforeEach(() => {
    r = fakeRouter();
    navigation.resetForTests(r.router, '/splash');
    // Must follow the reset, which marks start-up as landed again.
    navigation.unsettleForTests();
  });

  it('holds moves back until the gate has landed, then makes them in order over its page', async () => {
    const replaced = navigation.push('/breathing');
    navigation.go('/');
    const pushed = navigation.push('/profile', { from: 'tap' });
    const second = navigation.push('/messages');
    expect(r.calls).toEqual([]);
    expect(navigation.location).toBe('/splash');

    // The gate's own move bypasses the queue; through `go` it would be held until `settle`, behind
    // the moves asked earlier.
    navigation.goByGate('/');
    expect(r.calls).toEqual(['root /']);
    navigation.settle();
    expect(r.calls).toEqual(['root /', 'push /breathing', 'root /', 'push /profile', 'push /messages']);
    expect(navigation.location).toBe('/messages');
    expect(navigation.takeExtra('/profile')).toEqual({ from: 'tap' });
    // The queued go to / closed /breathing right after it was opened, so its push ends with no
    // value.
    await expect(replaced).resolves.toBeUndefined();

    navigation.pop('read');
    await expect(second).resolves.toBe('read');
    navigation.pop('done');
    await expect(pushed).resolves.toBe('done');
  });

  it('tells waiters once it has landed, and at once after that', async () => {
    let landed = false;
    void navigation.whenSettled().then(() => (landed = true));
    await Promise.resolve();
    expect(landed).toBe(false);
    navigation.settle();
    await Promise.resolve();
    expect(landed).toBe(true);
    await expect(navigation.whenSettled()).resolves.toBeUndefined();
  });
});

describe('navigation and the browser history', () => {
  let r: ReturnType<typeof fakeRouter>;
  const steps: number[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    r = fakeRouter();
    steps.length = 0;
    // `steps.push(n)` returns the new array length, never 0, so the port records the request and
    // answers `n`: all the steps were taken. Any other answer would make the stack rebuild from
    // the root.
    navigation.resetForTests(r.router, '/', { back: (n) => steps.push(n) && n });
    // Gives the bottom entry its browser key; without it a later Back to `home` could not be
    // matched to an entry.
    navigation.onRouterLocation('/', 'home');
  });
  afterEach(() => vi.useRealTimers());

  /** Pushes a page and has the router report it, as the browser entry `key`. */
  function pushed(location: string, key: string) {
    void navigation.push(location);
    navigation.onRouterLocation(location, key);
  }

  it('follows browser Back and then Forward, so the page gone forward to is on the stack again', () => {
    pushed('/sos', 'sos');
    pushed('/breathing', 'breathing');
    // One Back over two pages: /breathing is popped first, then /sos, so the forward list ends
    // with /sos, the nearest page ahead.
    navigation.onRouterPop('/', 'home');
    expect(navigation.location).toBe('/');
    navigation.onRouterPop('/sos', 'sos');
    expect(navigation.location).toBe('/sos');
    expect(navigation.depth).toBe(2);
    navigation.onRouterPop('/breathing', 'breathing');
    expect(navigation.location).toBe('/breathing');
    expect(navigation.depth).toBe(3);
    expect(steps).toEqual([]);
  });

  it('brings back the page an in-app back closed when the browser goes Forward to it', () => {
    pushed('/journal', 'journal');
    navigation.pop();
    // This is the router's report of the pop above and only uses up the expected pop. If it were
    // left out, the Forward report below would be swallowed in its place.
    navigation.onRouterPop('/', 'home');
    navigation.onRouterPop('/journal', 'journal');
    expect(navigation.location).toBe('/journal');
  });

  it('steps back to the target\'s first page when it is under the top, holding moves made meanwhile', () => {
    pushed('/cbt', 'cbt');
    pushed('/cbt/thought', 'thought');
    pushed('/cbt/reframe', 'reframe');
    r.calls.length = 0;
    // The stack is [/, /cbt, /cbt/thought, /cbt/reframe]; /cbt is at index 1 of 4, so two entries
    // lie above it and the browser steps back by 2.
    navigation.go('/cbt');
    void navigation.push('/cbt/history');
    expect(steps).toEqual([2]);
    expect(r.calls).toEqual([]);
    expect(navigation.location).toBe('/cbt');

    navigation.onRouterPop('/cbt', 'cbt');
    // The arrival is handled in a zero-delay timer, so the held push reaches the router only once
    // timers run.
    vi.runAllTimers();
    expect(r.calls).toEqual(['push /cbt/history']);
    expect(navigation.depth).toBe(3);
    // Back from there leads to the page under the front page, as the browser's entries do.
    navigation.pop();
    navigation.pop();
    expect(navigation.location).toBe('/');
  });

  it('replaces the stack at once when the target is not on it', () => {
    pushed('/profile', 'profile');
    r.calls.length = 0;
    navigation.go('/login');
    expect(steps).toEqual([]);
    expect(r.calls).toEqual(['root /login']);
    expect(navigation.depth).toBe(1);
  });

  it('goes on with the rest of the target when the browser never reports the step back', () => {
    pushed('/sleep', 'sleep');
    pushed('/breathing', 'breathing');
    r.calls.length = 0;
    navigation.go('/sleep/history');
    expect(steps).toEqual([1]);
    // At the time limit the replacement goes on as if /sleep were showing, so only the child is
    // pushed and there is no root call.
    vi.advanceTimersByTime(3000);
    expect(r.calls).toEqual(['push /sleep/history']);
    expect(navigation.location).toBe('/sleep/history');
  });
});

describe('openKnownRoute', () => {
  let r: ReturnType<typeof fakeRouter>;
  beforeEach(() => {
    r = fakeRouter();
    navigation.resetForTests(r.router, '/');
  });

  // Locations must start with a single slash, and the route table is asked about the path without
  // its query, so /message/42?via=inbox matches.
  it.each([
    ['//evil.example/path', false],
    ['', false],
    ['https://example.com/', false],
    ['/no/such/route', false],
    ['/breathing', true],
    ['/message/42?via=inbox', true],
    ['/discover', true],
  ])('%s → %s', (location, opened) => {
    expect(openKnownRoute(location)).toBe(opened);
  });

  it('goes to tabs and pushes other routes', () => {
    openKnownRoute('/discover');
    openKnownRoute('/breathing');
    expect(r.calls).toEqual(['root /discover', 'push /breathing']);
  });
});

describe('openOverHome', () => {
  let r: ReturnType<typeof fakeRouter>;
  beforeEach(() => {
    vi.useFakeTimers();
    // Ties frames to the fake clock at 16 ms each, so advancing the time by 16 runs exactly one
    // frame.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16));
    r = fakeRouter();
    navigation.resetForTests(r.router, '/history');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('goes home first, then pushes the full location on the next frame', () => {
    openOverHome('/mood-checkin?via=reminder');
    expect(r.calls).toEqual(['root /']);
    vi.advanceTimersByTime(16);
    expect(r.calls).toEqual(['root /', 'push /mood-checkin?via=reminder']);
  });

  it('only switches tab for a tab path', () => {
    openOverHome('/discover');
    vi.advanceTimersByTime(100);
    expect(r.calls).toEqual(['root /discover']);
  });

  it('pushes anyway after 31 frames when home never becomes current', () => {
    // Home redirects to /login, so the wait for / can never succeed and only the frame count ends
    // it.
    navigation.setRedirect((to) => (to === '/' ? '/login' : null));
    openOverHome('/plan');
    // The counter must exceed 30: after 30 frames nothing is pushed, and the 31st pushes /plan.
    vi.advanceTimersByTime(16 * 30);
    expect(r.calls).toEqual(['root /login']);
    vi.advanceTimersByTime(16);
    expect(r.calls).toEqual(['root /login', 'push /plan']);
  });
});
