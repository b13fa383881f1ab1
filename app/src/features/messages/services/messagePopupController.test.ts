/*
 * Tests the decision whether a pop-up may be asked for, first as the pure gate function and then
 * through the controller that keeps the state behind it. The controller runs against a scripted
 * transport, an in-memory preference store, and a clock and care flag that the tests change
 * through closures. Requests to the pop-up address are counted, because a null answer alone does
 * not tell a skipped request from an empty reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '@/core/api/fakeTransport';
import { apiTestBed, type ApiTestBed } from '@/core/api/testBed';
import { SharedPreferences } from '@/core/preferences';
import { FakePreferences } from '@/platform/preferences/fake';
import { MessagePopupController, POPUP_SHOWN_DAY_KEY } from './messagePopupController';
import { popupDay, popupGate, type PopupGateInput, type PopupSkip } from './popupGate';

describe('popupGate', () => {
  // With these values the gate lets the request through; each row below overrides just the fields
  // it is about.
  const open: PopupGateInput = { askedThisOpen: false, careSession: false, onHome: true, onboarded: true, shownDay: '2026-03-04', today: '2026-03-05' };
  // Rows with several obstacles at once fix the order of the checks: care session, onboarding,
  // home page, this stay, and last the shown day. With askedThisOpen true and shownDay equal to
  // today, for example, the answer is 'askedThisOpen'.
  it.each<[string, Partial<PopupGateInput>, PopupSkip | null]>([
    ['nothing in the way', {}, null],
    ['no day stored yet', { shownDay: undefined }, null],
    ['a stored day of another form', { shownDay: '1404-12-14x' }, null],
    ['a care session, before everything else', { careSession: true, onboarded: false, onHome: false, askedThisOpen: true }, 'careSession'],
    ['onboarding not finished', { onboarded: false, onHome: false }, 'notOnboarded'],
    ['another page over the home', { onHome: false, askedThisOpen: true }, 'notOnHome'],
    ['this stay already asked', { askedThisOpen: true, shownDay: '2026-03-05' }, 'askedThisOpen'],
    ['a pop-up shown today', { shownDay: '2026-03-05' }, 'shownToday'],
  ])('with %s', (_name, change, skip) => {
    expect(popupGate({ ...open, ...change })).toBe(skip);
  });

  it('names the local day', () => {
    // Date months count from zero, so 0 is January here. The next case shows that the year is
    // padded to four digits.
    expect(popupDay(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(popupDay(new Date(987, 11, 31))).toBe('0987-12-31');
  });
});

describe('MessagePopupController', () => {
  let bed: ApiTestBed;
  let replies: FakeReply[];
  let backend: FakePreferences;
  let now: Date;
  let care: boolean;
  let controller: MessagePopupController;

  const popupReply = (id = 'p1'): FakeReply => ({ status: 200, body: { popup: { message_id: id, title: 'سلام' } } });
  const asks = () => bed.requests.filter((r) => r.url === '/messages/popup').length;
  const home = { onHome: true, onboarded: true };

  beforeEach(() => {
    replies = [];
    // Replies to the pop-up address are taken from the queue in order; once it is empty the
    // service answers that there is no pop-up. Other addresses, such as the seen mark, get an
    // empty success.
    bed = apiTestBed((r) => (r.url === '/messages/popup' ? (replies.shift() ?? { status: 200, body: { popup: null } }) : { status: 200, body: {} }), {
      access: 'a1',
      refresh: 'r1',
    });
    backend = new FakePreferences();
    now = new Date(2026, 2, 5, 21, 30);
    care = false;
    const preferences = SharedPreferences.load(backend);
    controller = new MessagePopupController({
      // The client is looked up at each call, so a test that assigns a new bed changes what the
      // existing controller talks to.
      readApi: () => bed.client,
      openPreferences: () => preferences,
      clock: () => now,
      readCareSession: () => care,
    });
  });

  it('asks once per stay in the foreground, whatever the first answer was', async () => {
    replies = [{ fail: 'no_connection' }];
    expect(await controller.next(home)).toBeNull();
    expect(await controller.next(home)).toBeNull();
    expect(asks()).toBe(1);
    // A new stay raises the counter past the one remembered at the failed request, which opens the
    // gate again.
    controller.newOpen();
    replies = [popupReply()];
    expect(await controller.next(home)).toMatchObject({ messageId: 'p1', title: 'سلام' });
    expect(asks()).toBe(2);
  });

  // The gate turns these calls away before the stay is recorded as asked, so the last call gets
  // its pop-up without a newOpen in between.
  it('asks nothing off the home page or before onboarding, and such a call keeps the stay unasked', async () => {
    expect(await controller.next({ onHome: false, onboarded: true })).toBeNull();
    expect(await controller.next({ onHome: true, onboarded: false })).toBeNull();
    expect(asks()).toBe(0);
    replies = [popupReply()];
    expect(await controller.next(home)).not.toBeNull();
  });

  it('asks nothing ever again once a care session is on, even on a new day after a resume', async () => {
    care = true;
    expect(await controller.next(home)).toBeNull();
    // A new stay and a later date rule out the per-stay and per-day limits, leaving the care
    // session as the reason for the null.
    controller.newOpen();
    now = new Date(2026, 2, 6, 9, 0);
    expect(await controller.next(home)).toBeNull();
    expect(controller.careSession).toBe(true);
    expect(asks()).toBe(0);
  });

  it('remembers the day a pop-up was shown and asks again after local midnight', async () => {
    replies = [popupReply()];
    const popup = (await controller.next(home))!;
    await controller.shown(popup);
    expect(backend.values.has(POPUP_SHOWN_DAY_KEY)).toBe(true);
    // The controller does not wait for the seen mark, so the request may arrive after shown has
    // resolved and has to be polled for.
    await vi.waitFor(() => expect(bed.requests.at(-1)).toMatchObject({ method: 'POST', url: '/messages/p1/popup-seen' }));

    // At 23:59 the day is still 2026-03-05, equal to the stored one, so even a new stay sends
    // nothing and the count remains 1. Two minutes later it is 2026-03-06 and the gate opens.
    controller.newOpen();
    now = new Date(2026, 2, 5, 23, 59);
    expect(await controller.next(home)).toBeNull();
    expect(asks()).toBe(1);

    controller.newOpen();
    now = new Date(2026, 2, 6, 0, 1);
    replies = [popupReply('p2')];
    expect(await controller.next(home)).toMatchObject({ messageId: 'p2' });
  });

  it('asks again on the next stay when the service had none, since nothing was stored', async () => {
    expect(await controller.next(home)).toBeNull();
    controller.newOpen();
    expect(await controller.next(home)).toBeNull();
    expect(asks()).toBe(2);
    expect(backend.values.has(POPUP_SHOWN_DAY_KEY)).toBe(false);
  });

  it('gives nothing to a call made while a request is in flight, without marking its stay asked', async () => {
    let release!: (reply: FakeReply) => void;
    bed = apiTestBed(() => new Promise<FakeReply>((resolve) => (release = resolve)), { access: 'a1', refresh: 'r1' });
    const first = controller.next(home);
    // Gives the first call time to get past its preference read and reach the transport; only then
    // is it busy and release assigned.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.newOpen();
    expect(await controller.next(home)).toBeNull();
    release(popupReply());
    expect(await first).not.toBeNull();
    // The second stay was turned away while busy, not asked.
    replies = [];
    // The first request recorded stay 0 and the refused call recorded nothing, so stay 1 is still
    // unasked and this call goes out without another newOpen.
    bed = apiTestBed(() => popupReply('p3'), { access: 'a1', refresh: 'r1' });
    expect(await controller.next(home)).toMatchObject({ messageId: 'p3' });
  });

  it('counts an unreadable preference store as no day shown, and still sends the seen mark', async () => {
    backend.failLoad = true;
    const broken = Promise.reject(new Error('unavailable'));
    // Marks the rejection as handled, so the runtime does not report it before the controller
    // awaits the same promise and catches it itself.
    broken.catch(() => {});
    controller = new MessagePopupController({ readApi: () => bed.client, openPreferences: () => broken, clock: () => now, readCareSession: () => false });
    replies = [popupReply()];
    const popup = (await controller.next(home))!;
    expect(popup).not.toBeNull();
    await controller.shown(popup);
    await vi.waitFor(() => expect(bed.requests.at(-1)).toMatchObject({ url: '/messages/p1/popup-seen' }));
  });
});
