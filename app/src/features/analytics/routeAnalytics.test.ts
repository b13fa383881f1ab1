/*
 * Drives RouteAnalytics with a fake page stack, a hand-moved clock and a session whose background
 * time the tests raise themselves. A change to the stack calls the subscribed listener
 * synchronously, so the events stand in the logged list as soon as push, pop or go returns. The
 * last group checks the two pure functions behind it, from location to pattern and from pattern to
 * events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AnalyticsParams, AnalyticsService } from './analyticsService';
import { AnalyticsSession } from './analyticsSession';
import { eventsForRoute, RouteAnalytics, topRoutePattern, type RouteSource } from './routeAnalytics';

class FakeStack implements RouteSource {
  private readonly listeners = new Set<() => void>();
  stack: string[] = [];
  get location() {
    // An empty stack reads as "/", but its depth is 0 and the tracker skips it on that ground.
    return this.stack[this.stack.length - 1] ?? '/';
  }
  get depth() {
    return this.stack.length;
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  push(location: string) {
    this.stack.push(location);
    this.changed();
  }
  pop() {
    this.stack.pop();
    this.changed();
  }
  go(location: string) {
    this.stack = [location];
    this.changed();
  }
  private changed() {
    // Walks over a copy, so a listener that subscribes or unsubscribes during the change does not
    // alter who is told of it.
    for (const l of [...this.listeners]) l();
  }
}

let now: number;
let session: AnalyticsSession;
let stack: FakeStack;
let logged: [string, AnalyticsParams | null | undefined, string | undefined][];
let service: AnalyticsService | null;
let analytics: RouteAnalytics;

beforeEach(() => {
  now = 1_000_000;
  session = new AnalyticsSession();
  stack = new FakeStack();
  logged = [];
  service = { logEvent: (name, params, options) => logged.push([name, params, options?.screenName]) };
  // Service, session and clock go in as closures over the variables, so a test can swap the
  // service or move the time after construction.
  analytics = new RouteAnalytics(stack, () => service, () => session, () => now);
});

describe('route analytics', () => {
  it('logs the first screen bare, then each move with the foreground time spent on the screen before', () => {
    stack.go('/');
    analytics.attach();
    now += 12_000;
    stack.push('/breathing');
    now += 40_000;
    // Of the 40 s on the clock 30 are background time, which leaves the 10 s expected as prev_sec.
    session.backgroundTime += 30_000;
    stack.pop();

    expect(logged).toEqual([
      ['screen_view', {}, '/'],
      ['screen_view', { prev: '/', prev_sec: 12 }, '/breathing'],
      ['tool_opened', { tool: 'breathing' }, '/breathing'],
      ['screen_view', { prev: '/breathing', prev_sec: 10 }, '/'],
    ]);
    expect(session.screens).toBe(3);
    expect(session.currentScreen).toBe('/');
  });

  it('a second page of the same pattern, or a new query, logs nothing', () => {
    stack.go('/messages');
    analytics.attach();
    stack.push('/message/a1');
    // Another id gives the same pattern "/message/:id", and a pattern equal to the previous one
    // ends the record early.
    stack.push('/message/b2');
    stack.push('/message/b2?via=push');
    expect(logged.map(([name, , screen]) => `${name} ${screen}`)).toEqual([
      'screen_view /messages',
      'screen_view /message/:id',
    ]);
  });

  it('going back to the weekly report or a tool logs only the screen view', () => {
    stack.go('/');
    analytics.attach();
    stack.push('/mood/weekly-report');
    stack.push('/sos');
    // The depth falls from 3 to 2, which marks the move as going back, so the report is not
    // counted as viewed a second time.
    stack.pop();
    expect(logged.map(([name, , screen]) => `${name} ${screen}`)).toEqual([
      'screen_view /',
      'screen_view /mood/weekly-report',
      'weekly_report_viewed /mood/weekly-report',
      'screen_view /sos',
      'tool_opened /sos',
      'screen_view /mood/weekly-report',
    ]);
  });

  it('more time in the background than on the clock counts as zero seconds', () => {
    stack.go('/');
    analytics.attach();
    now += 5_000;
    // 5 s less 9 s would be -4; the result is held at 0.
    session.backgroundTime += 9_000;
    stack.push('/sleep');
    expect(logged[1]).toEqual(['screen_view', { prev: '/', prev_sec: 0 }, '/sleep']);
  });

  it('without a service it logs nothing but keeps its place', () => {
    service = null;
    stack.go('/');
    analytics.attach();
    now += 3_000;
    stack.push('/sos');
    service = { logEvent: (name, params, options) => logged.push([name, params, options?.screenName]) };
    // The place was moved to "/sos" before the missing service ended the record, so the next event
    // names "/sos" with 2 s instead of "/" with 5 s.
    now += 2_000;
    stack.pop();
    expect(logged).toEqual([['screen_view', { prev: '/sos', prev_sec: 2 }, '/']]);
    expect(session.currentScreen).toBe('/');
  });

  it('stops listening when detached', () => {
    stack.go('/');
    analytics.attach();
    analytics.detach();
    stack.push('/sos');
    // The one entry is the screen view that attach itself logs.
    expect(logged).toHaveLength(1);
  });
});

describe('topRoutePattern and eventsForRoute', () => {
  it.each([
    ['/message/42?via=push', '/message/:id'],
    ['/assessment/history/gad7', '/assessment/history/:kind'],
    ['/mood-checkin?via=home', '/mood-checkin'],
    ['/no-such-page', ''],
  ])('%s has the pattern %j', (location, pattern) => {
    expect(topRoutePattern(location)).toBe(pattern);
  });

  it('names the tool of the assessment routes but not of their intros', () => {
    expect(eventsForRoute('/assessment/phq9', false)).toEqual([['screen_view', {}], ['tool_opened', { tool: 'phq9' }]]);
    // The tool is looked up by the exact pattern, so the intro route does not match the assessment
    // it leads to.
    expect(eventsForRoute('/assessment/phq9/intro', false)).toEqual([['screen_view', {}]]);
  });
});
