import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '@/core/api/fakeTransport';
import { L10nProvider } from '@/core/l10n';
import { Provider } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { LocalNotifications } from '@/features/notifications/localNotifications';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { messagesTestBed, type MessagesTestBed } from '../test/messagesTestBed';
import { unreadBadge } from '../providers/messagesProvider';
import { InboxBell } from './InboxBell';

let bed: MessagesTestBed;
let replies: FakeReply[];
let cleared: number;

async function renderBell(...counts: FakeReply[]) {
  replies = counts;
  bed = messagesTestBed(() => replies.shift() ?? { status: 200, body: { unread: 0 } });
  render(
    <Provider store={bed.store}>
      <L10nProvider>
        <InboxBell />
      </L10nProvider>
    </Provider>,
  );
  await settle();
}

const settle = () => act(() => vi.waitFor(() => expect(bed.requests.length).toBeGreaterThan(0)).then(() => new Promise((r) => setTimeout(r, 0))));
const bell = () => screen.getByRole('button');
const badge = () => document.querySelector('[data-key="inbox-bell-badge"]')?.textContent ?? null;
const countRequests = () => bed.requests.filter((r) => r.url === '/messages/unread-count').length;

beforeEach(() => {
  setUpIonicForTests();
  navigation.resetForTests(null, '/');
  cleared = 0;
  LocalNotifications.provideForTests({
    clearMessagePushes: async () => {
      cleared += 1;
    },
  } as unknown as LocalNotifications);
});

afterEach(() => {
  LocalNotifications.provideForTests(null);
  navigation.resetForTests();
});

describe('unreadBadge', () => {
  it.each([
    [1, '۱'],
    [9, '۹'],
    [10, '۹+'],
    [250, '۹+'],
  ])('%i reads %s', (count, text) => {
    expect(unreadBadge(count)).toBe(text);
  });
});

describe('InboxBell', () => {
  it.each<[string, FakeReply, string | null, string, number]>([
    ['one unread', { status: 200, body: { unread: 1 } }, '۱', 'پیام‌ها، ۱ پیام تازه', 0],
    ['250 unread', { status: 200, body: { unread: 250 } }, '۹+', 'پیام‌ها، ۲۵۰ پیام تازه', 0],
    ['none unread', { status: 200, body: { unread: 0 } }, null, 'پیام‌ها', 1],
    ['a negative count', { status: 200, body: { unread: -3 } }, null, 'پیام‌ها', 1],
    ['a failed fetch', { status: 500, body: {} }, null, 'پیام‌ها', 0],
  ])('with %s', async (_name, reply, shown, label, clears) => {
    await renderBell(reply);
    expect(badge()).toBe(shown);
    expect(bell().getAttribute('aria-label')).toBe(label);
    expect(cleared).toBe(clears);
  });

  it('fetches again on each return to the app and clears the tray each time the count is zero', async () => {
    await renderBell({ status: 200, body: { unread: 3 } }, { status: 200, body: { unread: 0 } }, { status: 200, body: { unread: 0 } });
    expect(badge()).toBe('۳');
    await act(async () => bed.lifecycle.emit('inactive', 'resumed'));
    expect(countRequests()).toBe(1);
    for (const expected of [2, 3]) {
      await act(async () => bed.lifecycle.emit('hidden', 'paused', 'resumed'));
      await act(() => vi.waitFor(() => expect(countRequests()).toBe(expected)));
    }
    await act(() => vi.waitFor(() => expect(cleared).toBe(2)));
    expect(badge()).toBeNull();
  });

  it('opens the inbox and fetches the count again once it is closed', async () => {
    await renderBell({ status: 200, body: { unread: 2 } }, { status: 200, body: { unread: 1 } });
    fireEvent.click(bell());
    expect(navigation.location).toBe('/messages');
    expect(bed.haptics.taps).toEqual(['light']);
    expect(countRequests()).toBe(1);
    await act(async () => navigation.pop());
    await act(() => vi.waitFor(() => expect(badge()).toBe('۱')));
    expect(countRequests()).toBe(2);
  });
});
