/*
 * Tests the notification service against fake ports: initialisation, taps, the tray and permission
 * checks on return to the foreground, permission requests, the log of scheduled days and the
 * clearing of pushes. service() wires the service to module variables, and its callbacks append to
 * the events, opened and sources lists that the tests read. start() loads preferences and
 * initialises, so anything the first initialisation should see, such as a launch tap or a filled
 * tray, must be set before it. Time is faked, so delays pass only when a test advances the clock.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '@/core/preferences';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { FakeLocalNotifications } from '@/platform/localNotifications/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import { LocalNotifications, PERMISSION_SEEN_KEY, SCHEDULED_DAYS_KEY } from './localNotifications';
import { PushIntent } from './pushIntent';
import { ScheduledLog } from './scheduledLog';

const EVENING_ROUTE = '/mood-checkin?via=reminder';

let port: FakeLocalNotifications;
let lifecycle: FakeLifecycle;
let backend: FakePreferences;
let prefs: SharedPreferences;
let events: [string, Record<string, unknown>][];
let opened: string[];
let sources: string[];
let known: Set<string>;

/**
 * Dependencies are passed as functions that read the module variables when called. A test can
 * therefore replace port or prefs later, and two instances still write to the same lists.
 */
function service(): LocalNotifications {
  return new LocalNotifications({
    port: () => port,
    lifecycle: () => lifecycle,
    preferences: async () => prefs,
    go: (payload) => opened.push(payload),
    goIfKnown: (route, then) => {
      // Stands in for the route table. The query is cut off first, so '/message/42?via=push' is
      // looked up as '/message/42'. An unknown route returns without calling then, which is how
      // the service learns that nothing opened.
      if (!known.has(route.split('?')[0] ?? route)) return;
      opened.push(route);
      then();
    },
    now: () => Date.now(),
    log: (name, params) => events.push([name, params]),
    setNextSource: (source) => sources.push(source),
  });
}

/**
 * Preferences are loaded before initialisation because the service reads the permission state it
 * saw last from them.
 */
async function start(initialPrefs: Record<string, string> = {}) {
  backend = new FakePreferences(initialPrefs);
  prefs = await SharedPreferences.load(backend);
  const s = service();
  await s.ensureInitialised();
  return s;
}

/**
 * Returns the parameters of every event with this name in the order logged; an empty list means it
 * was never logged.
 */
const named = (name: string) => events.filter(([n]) => n === name).map(([, p]) => p);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero here, so this is 10 March 2026 at 20:00 device time.
  vi.setSystemTime(new Date(2026, 2, 10, 20, 0));
  port = new FakeLocalNotifications();
  lifecycle = new FakeLifecycle();
  events = [];
  opened = [];
  sources = [];
  // The set holds concrete paths, so the replace yields '/message/42', the one message page that
  // counts as known.
  known = new Set(['/', '/plan', '/messages', '/message/:id'.replace(':id', '42')]);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('initialisation', () => {
  it('initialises once for callers that overlap, and tries again after a failure', async () => {
    port.initFailure = new Error('service down');
    const s = service();
    backend = new FakePreferences();
    // Assigned after the service was created, which works because the preferences callback reads
    // the variable when it runs.
    prefs = await SharedPreferences.load(backend);
    await expect(s.ensureInitialised()).rejects.toThrow('service down');
    expect(s.initialised).toBe(false);

    port.initFailure = null;
    await Promise.all([s.ensureInitialised(), s.ensureInitialised()]);
    // Two calls in total: the failed attempt, and one shared by the two overlapping callers. A
    // remembered failure would leave one, and unshared calls would make three.
    expect(port.callsOf('initialize')).toHaveLength(2);
    expect(port.callsOf('initialize')[1]).toEqual(['@drawable/ic_stat_orvel']);
    expect(s.initialised).toBe(true);
  });
});

describe('taps', () => {
  it('a tap on the evening reminder that launched the app opens the check-in and reports a cold notification open, without a tray report', async () => {
    port.launch = { id: 2001, payload: EVENING_ROUTE };
    // A weekly report waits in the tray, so the empty tray list below shows that the launch tap
    // suppressed the report, not that there was nothing to report.
    port.tray = [{ id: 1001 }];
    await start();
    expect(opened).toEqual([EVENING_ROUTE]);
    expect(sources).toEqual(['notification']);
    expect(named('notification_opened')).toEqual([{ kind: 'evening', cold: true }]);
    expect(named('notification_in_tray')).toEqual([]);
  });

  it('the same notification as launch tap and as tap response counts once; a later tap while running is warm', async () => {
    port.launch = { id: 2001, payload: EVENING_ROUTE };
    await start();
    // The platform can deliver the launching tap a second time as an ordinary response. No time
    // has passed on the fake clock, so it must be taken as the same tap.
    port.tap(2001, EVENING_ROUTE);
    expect(opened).toHaveLength(1);
    expect(named('notification_opened')).toHaveLength(1);

    // Ten seconds later the same id and payload are a new tap, and the app was already running, so
    // cold is false.
    vi.advanceTimersByTime(10_000);
    port.tap(2001, EVENING_ROUTE);
    expect(opened).toHaveLength(2);
    expect(named('notification_opened')[1]).toEqual({ kind: 'evening', cold: false });
  });

  it('a tap without a kind routes its payload but logs nothing; one without a payload only logs', async () => {
    await start();
    // Id 77 belongs to no known kind, so its payload is routed without an event. Id 1001 is the
    // weekly report, which is logged although there is no payload to open.
    port.tap(77, '/plan');
    port.tap(1001, null);
    expect(opened).toEqual(['/plan']);
    expect(named('notification_opened')).toEqual([{ kind: 'weekly_report', cold: false }]);
  });

  // The payload is the kind and the route joined by a bar: 'news|/messages' gives kind news and
  // route /messages. A push counts as opened only if its route does, so the first two rows expect
  // no event.
  it.each([
    ['a payload that is no push target', 3456, 'not a target', [], []],
    ['a route the table does not know', 3456, 'news|/nowhere', [], []],
    ['a known route', 3456, 'news|/messages', ['/messages'], [{ kind: 'news', cold: false }]],
  ])('a shown push with %s', async (_case, id, payload, routes, pushEvents) => {
    await start();
    port.tap(id, payload);
    expect(opened).toEqual(routes);
    expect(named('push_opened')).toEqual(pushEvents);
    expect(named('notification_opened')).toEqual([]);
  });

  it('a push to a message page opens it marked as from a push and leaves its opening to the page', async () => {
    await start();
    const target = PushIntent.parse({ route: '/message/42', kind: 'message', message_id: '42' })!;
    port.tap(3100, target.payload);
    expect(opened).toEqual(['/message/42?via=push']);
    expect(sources).toEqual(['push']);
    expect(named('push_opened')).toEqual([{ kind: 'message', cold: false, message_id: '42' }]);
    // The page reports the opening itself, as the via mark in its route tells it where the visit
    // came from. Logging it here too would count the message twice.
    expect(named('message_opened')).toEqual([]);
  });

  it('a push with a message id to another page also reports the message opened', async () => {
    await start();
    const target = PushIntent.parse({ route: '/plan', kind: 'plan', message_id: 'm-7' })!;
    // Calls openPush directly on a second instance; its events land in the same list.
    service().openPush(target, true);
    expect(named('message_opened')).toEqual([{ message_id: 'm-7', via: 'push' }]);
  });
});

describe('returning to the foreground', () => {
  it('reports each kind in the tray once, 1 s after the return', async () => {
    await start();
    // Drops what the start itself logged, so the checks below see just the return.
    events = [];
    // Id 2001 appears twice but gives one evening event, and 3333 has no kind in this report, so
    // five entries become three events.
    port.tray = [{ id: 2001 }, { id: 2002 }, { id: 2001 }, { id: 1001 }, { id: 3333 }];
    lifecycle.emit('inactive', 'hidden', 'paused', 'resumed');
    // At 999 ms nothing may be reported yet; the single millisecond after it completes the delay.
    await vi.advanceTimersByTimeAsync(999);
    expect(named('notification_in_tray')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(named('notification_in_tray')).toEqual([{ kind: 'evening' }, { kind: 'morning' }, { kind: 'weekly_report' }]);
  });

  it('a start from the launcher reports the tray at the first initialisation', async () => {
    port.tray = [{ id: 2002 }];
    await start();
    expect(named('notification_in_tray')).toEqual([{ kind: 'morning' }]);
  });

  it('a return through a notification tap reports no tray', async () => {
    await start();
    events = [];
    port.tray = [{ id: 2002 }];
    lifecycle.emit('hidden');
    vi.advanceTimersByTime(5_000);
    lifecycle.emit('resumed');
    // The tap arrives after the resume but within the one-second delay, so it can still cancel the
    // pending report. The delay exists in the test for exactly this order.
    port.tap(2001, EVENING_ROUTE);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(named('notification_in_tray')).toEqual([]);
  });

  it('notifications switched off while away report "denied" via settings; the first state ever seen is only stored', async () => {
    await start();
    // The backend holds the value inside its type tag, hence toContain and not an exact match.
    // With no earlier state to compare, storing it is not a change and logs nothing.
    expect(backend.values.get(PERMISSION_SEEN_KEY)).toContain('granted');
    expect(named('notification_permission')).toEqual([]);

    port.permissions!.enabled = false;
    lifecycle.emit('paused', 'resumed');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(named('notification_permission')).toEqual([{ state: 'denied', via: 'settings' }]);

    // A second return with the same state adds no event, because the first one stored 'denied' as
    // the state last seen.
    lifecycle.emit('paused', 'resumed');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(named('notification_permission')).toHaveLength(1);
  });
});

describe('permission', () => {
  it.each([
    ['granted', true, 'granted'],
    ['refused', false, 'denied'],
  ])('a request that is %s when it was off is stored and logged via the prompt', async (_case, grant, state) => {
    const s = await start();
    // Switched off after start, so 'granted' is already stored. The granted row still expects an
    // event, which shows that a request compares with the state just before it and not with the
    // stored one.
    port.permissions!.enabled = false;
    port.permissions!.grant = grant;
    expect(await s.requestPermission()).toBe(grant);
    expect(prefs.getString(PERMISSION_SEEN_KEY)).toBe(state);
    expect(named('notification_permission')).toEqual([{ state, via: 'prompt' }]);
  });

  it('a request while already on logs nothing', async () => {
    const s = await start();
    // The fake starts with notifications on, so the request changes nothing and there is nothing
    // to report.
    expect(await s.requestPermission()).toBe(true);
    expect(named('notification_permission')).toEqual([]);
  });

  it('a failing request reaches the caller and a later return compares again', async () => {
    const s = await start();
    port.permissions!.grant = new Error('activity gone');
    // The error must reach the caller, but whatever holds back the comparison during a request has
    // to be released as well, or the return below would log nothing.
    await expect(s.requestPermission()).rejects.toThrow('activity gone');
    port.permissions!.enabled = false;
    lifecycle.emit('paused', 'resumed');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(named('notification_permission')).toEqual([{ state: 'denied', via: 'settings' }]);
  });

  it('a platform without a permission grants at once and knows no state', async () => {
    // Replaced before start, so the service meets the port without permission support from its
    // first call.
    port = new FakeLocalNotifications({ permissions: false });
    const s = await start();
    expect(await s.requestPermission()).toBe(true);
    expect(await s.permissionState()).toBeNull();
    // Null means the platform has no such state, which callers must keep apart from 'denied'.
    expect(await s.exactAlarmState()).toBeNull();
  });

  it('a failing answer counts as unknown', async () => {
    const s = await start();
    // An error is turned into null and is not remembered: the next call asks again and gets the
    // real answer.
    port.permissions!.exact = new Error('no answer');
    expect(await s.exactAlarmState()).toBeNull();
    port.permissions!.exact = false;
    expect(await s.exactAlarmState()).toBe('denied');
  });
});

describe('schedule log', () => {
  // Builds a moment in March 2026 in Tehran time; at(11) is 21:00 on the 11th.
  const at = (day: number, hour = 21) => DateTime.fromObject({ year: 2026, month: 3, day, hour }, { zone: 'Asia/Tehran' });

  it('logs a kind and day once, even for reports that overlap', async () => {
    const s = await start();
    // Same kind and same day at 21:00 and 22:00: the first report wins and the second is dropped
    // although its hour differs. Running them together checks that the second waits for the first
    // one's write.
    await Promise.all([s.scheduled(2001, at(11)), s.scheduled(2001, at(11, 22))]);
    await s.scheduled(2002, at(11, 9));
    // Id 4242 has no kind, so it is neither logged nor stored.
    await s.scheduled(4242, at(11));
    expect(named('notification_scheduled')).toEqual([
      { kind: 'evening', hour: 21 },
      { kind: 'morning', hour: 9 },
    ]);
    expect(JSON.parse(prefs.getString(SCHEDULED_DAYS_KEY)!)).toEqual({ evening: ['2026-03-11'], morning: ['2026-03-11'] });
  });

  // Tehran is three and a half hours ahead of UTC, so the moment tested is 21:00 UTC on the 10th.
  it('takes the day in the zone of the moment, not the device zone', () => {
    // 00:30 in Tehran on the 11th is still the 10th in Berlin.
    expect(ScheduledLog.dayOf(at(11, 0).set({ minute: 30 }))).toBe('2026-03-11');
  });

  it('keeps the newest eight days of a kind', () => {
    let stored: string | null = JSON.stringify({ evening: ['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09'], morning: ['2026-03-01'] });
    // The list is full with eight days and 1 March is older than all of them, so it is the one
    // dropped: newest goes by date, not by order of arrival. The morning list is left alone.
    stored = ScheduledLog.add(stored, '2026-03-01', 'evening');
    expect(JSON.parse(stored!)).toEqual({
      evening: ['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09'],
      morning: ['2026-03-01'],
    });
    // A ninth, newer day pushes out the oldest, 2 March.
    stored = ScheduledLog.add(stored, '2026-03-10', 'evening');
    expect(JSON.parse(stored!).evening).toEqual(['2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09', '2026-03-10']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a JSON list', '[1,2]'],
    ['null', 'null'],
  ])('a stored log that is %s is read as empty and overwritten', async (_case, stored) => {
    // The broken text is wrapped as a valid string preference, so the preferences load normally
    // and the damage is met only when the log itself is parsed.
    const s = await start({ [SCHEDULED_DAYS_KEY]: JSON.stringify({ string: stored }) });
    expect(prefs.getString(SCHEDULED_DAYS_KEY)).toBe(stored);
    await s.scheduled(2001, at(11));
    expect(JSON.parse(prefs.getString(SCHEDULED_DAYS_KEY)!)).toEqual({ evening: ['2026-03-11'] });
  });

  it('keeps only the text days of a stored entry', () => {
    // The number and the null are dropped from the evening list; morning is not a list at all, so
    // the whole kind disappears.
    expect(ScheduledLog.read(JSON.stringify({ evening: ['2026-03-01', 3, null], morning: 'x' }))).toEqual({ evening: ['2026-03-01'] });
  });
});

describe('clearMessagePushes', () => {
  it('removes the shown message pushes only', async () => {
    const s = await start();
    // The pushes can be recognised in different ways: 17 has a low id but a push channel, and 3002
    // has no channel but an id in the push range. The evening reminder and the weekly report match
    // neither.
    port.tray = [
      { id: 2001, channelId: 'mood_checkin_reminder' },
      { id: 3001, channelId: 'orvel_news' },
      { id: 17, tag: 'fcm', channelId: 'orvel_notifications' },
      { id: 3002 },
      { id: 1001 },
    ];
    await s.clearMessagePushes();
    // The order of what remains is unchanged, and 1001 stays although it carries no channel.
    expect(port.tray.map((n) => n.id)).toEqual([2001, 1001]);
  });
});
