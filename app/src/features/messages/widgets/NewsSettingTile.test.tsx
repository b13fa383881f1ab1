import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeReply, FakeRequest } from '@/core/api/fakeTransport';
import { L10nProvider } from '@/core/l10n';
import { Provider } from '@/core/providers';
import { clearToastForTests } from '@/shared/widgets/AppToast';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { HeldReplies, messagesTestBed, type MessagesTestBed } from '../test/messagesTestBed';
import { NewsSettingTile } from './NewsSettingTile';

let bed: MessagesTestBed;
let puts: HeldReplies;


/** The tile over a service whose GET answers `read`; each PUT waits for the test. */
async function renderTile(read: FakeReply) {
  puts = new HeldReplies();
  bed = messagesTestBed((request: FakeRequest) => (request.method === 'PUT' ? puts.next() : read));
  // The toast layer stays when the tile's page goes away.
  render(
    <L10nProvider>
      <OverlayHost />
    </L10nProvider>,
  );
  const view = render(
    <Provider store={bed.store}>
      <L10nProvider>
        <NewsSettingTile />
      </L10nProvider>
    </Provider>,
  );
  await act(async () => {});
  const toggle = () => screen.getByRole('switch', { name: 'خبرها و پیشنهادها' }) as HTMLButtonElement;
  return { view, toggle };
}

/** Taps the switch and waits until its write reaches the service. */
async function flip(toggle: HTMLButtonElement, check: () => void = () => {}) {
  const waiting = puts.count;
  act(() => fireEvent.click(toggle));
  check();
  await act(() => vi.waitFor(() => expect(puts.count).toBe(waiting + 1)));
}

const isOn = (toggle: HTMLButtonElement) => toggle.getAttribute('aria-checked') === 'true';

const optOuts = () => bed.takeEvents().filter(([name]) => name === 'news_optout');

const toast = () => screen.queryByRole('status')?.textContent ?? null;

beforeEach(() => {
  setUpIonicForTests();
});

afterEach(() => {
  act(() => clearToastForTests());
});

describe('NewsSettingTile', () => {
  it.each<[string, FakeReply, boolean, boolean]>([
    ['no setting yet', { status: 200, body: {} }, true, false],
    ['news off', { status: 200, body: { news: false } }, false, false],
    ['a text for news', { status: 200, body: { news: 'false' } }, true, false],
    ['a failed read', { status: 500, body: {} }, true, true],
  ])('shows the switch for %s', async (_name, read, checked, disabled) => {
    const { toggle } = await renderTile(read);
    expect(bed.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/messages/settings']]);
    expect(isOn(toggle())).toBe(checked);
    expect(toggle().disabled).toBe(disabled);
  });

  it('moves at once, holds still while sending, and logs the opt-out and the opt-in', async () => {
    const { toggle } = await renderTile({ status: 200, body: { news: true } });

    await flip(toggle(), () => {
      expect(isOn(toggle())).toBe(false);
      expect(toggle().disabled).toBe(true);
    });
    expect(bed.haptics.taps).toEqual(['selection']);
    expect(bed.requests.at(-1)).toMatchObject({ method: 'PUT', url: '/messages/settings', body: { news: false } });
    await act(async () => puts.release({ status: 200, body: { news: false } }));
    expect(toggle().disabled).toBe(false);
    expect(optOuts()).toEqual([['news_optout', { on: true }]]);

    await flip(toggle());
    await act(async () => puts.release({ status: 200, body: { news: true } }));
    expect(isOn(toggle())).toBe(true);
    expect(optOuts()).toEqual([['news_optout', { on: false }]]);
  });

  it('shows what the service kept, and logs nothing when that is the old value', async () => {
    const { toggle } = await renderTile({ status: 200, body: { news: true } });
    await flip(toggle());
    await act(async () => puts.release({ status: 200, body: { news: true } }));
    expect(isOn(toggle())).toBe(true);
    expect(optOuts()).toEqual([]);
  });

  it('keeps the sent value when the reply has no "news"', async () => {
    const { toggle } = await renderTile({ status: 200, body: { news: true } });
    await flip(toggle());
    await act(async () => puts.release({ status: 200, body: {} }));
    expect(isOn(toggle())).toBe(false);
  });

  it('goes back and says so when the service refuses the change', async () => {
    const { toggle } = await renderTile({ status: 200, body: { news: true } });
    await flip(toggle());
    await act(async () => puts.release({ fail: 'no_connection' }));
    expect(isOn(toggle())).toBe(true);
    expect(toggle().disabled).toBe(false);
    expect(toast()).toContain('تغییر ثبت نشد. اتصال اینترنت رو چک کن.');
    expect(optOuts()).toEqual([]);
  });

  it.each<[string, FakeReply]>([
    ['accepted', { status: 200, body: { news: false } }],
    ['refused', { fail: 'no_connection' }],
  ])('finishes a write %s after the page closed without a toast or an event', async (_name, reply) => {
    const { view, toggle } = await renderTile({ status: 200, body: { news: true } });
    await flip(toggle());
    view.unmount();
    await act(async () => puts.release(reply));
    expect(toast()).toBeNull();
    expect(optOuts()).toEqual([]);
  });

  it('opens the phone\'s notification settings of the app', async () => {
    await renderTile({ status: 200, body: {} });
    fireEvent.click(screen.getByRole('button', { name: /تنظیم اعلان‌ها در گوشی/ }));
    await act(async () => {});
    expect(bed.deviceChannel.calls).toEqual(['openNotificationSettings']);
  });
});
