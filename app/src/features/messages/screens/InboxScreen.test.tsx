/*
 * Renders the inbox against a fake service that answers from a queue, and checks the rows, the
 * empty and error views, and what a reload may change. Each test sets the module-level bed anew,
 * and its helpers read the requests and events from there. Navigation is shared by the whole
 * module, so it is reset around each test. Several tests hold or delay replies, because the rules
 * about overlapping and failed loads only show in the order the replies land.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeReply } from '@/core/api/fakeTransport';
import { L10nProvider } from '@/core/l10n';
import { Provider } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { unreadCountProvider } from '../providers/messagesProvider';
import { HeldReplies, messagesTestBed, type MessagesTestBed } from '../test/messagesTestBed';
import { InboxScreen } from './InboxScreen';

let bed: MessagesTestBed;
let inboxReplies: FakeReply[];

const inbox = (...messages: Record<string, unknown>[]): FakeReply => ({ status: 200, body: { messages, unread: 0 } });

/**
 * Inbox loads take the replies in order, and a load beyond the last one fails as having no
 * connection. The unread count is answered apart, so its requests never use up a reply meant for
 * the list.
 */
function renderInbox(...replies: FakeReply[]) {
  inboxReplies = replies;
  bed = messagesTestBed((r) => {
    if (r.url === '/messages/unread-count') return { status: 200, body: { unread: 1 } };
    return inboxReplies.shift() ?? { fail: 'no_connection' };
  });
  render(
    <Provider store={bed.store}>
      <L10nProvider>
        <InboxScreen />
      </L10nProvider>
    </Provider>,
  );
}

/**
 * The address is compared whole, so requests for the unread count are not counted as loads.
 */
const inboxLoads = () => bed.requests.filter((r) => r.url === '/messages').length;
const rows = () => [...document.querySelectorAll('.inbox-row')];
/**
 * One zero-delay timer turn inside act, so promise callbacks already due run and React applies
 * their state updates before the test looks.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  setUpIonicForTests();
  navigation.resetForTests(null, '/messages');
});

afterEach(() => {
  navigation.resetForTests();
});

describe('InboxScreen', () => {
  it('lists the rows in server order, unread ones marked, and logs the opening once', async () => {
    renderInbox(
      inbox(
        { id: 'm2', title: 'تازه', summary: 'خلاصه', sent_at: new Date().toISOString(), read: false },
        { id: 'bad/id', title: 'نباید دیده بشه' },
        { id: 'm1', title: 'خونده شده', read: true, image_url: 'https://cdn.example/a.png' },
      ),
    );
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [unread, read] = rows() as HTMLElement[];
    // The texts join in the order they are drawn: the spoken unread label, the title, the summary
    // and the day. The read row below has neither label, summary nor date, so its title stands
    // alone.
    expect(unread!.textContent).toBe('پیام تازهتازهخلاصهامروز');
    expect(unread!.querySelector('[data-key="inbox-unread-dot"]')).not.toBeNull();
    expect(read!.textContent).toBe('خونده شده');
    expect(read!.querySelector('[data-key="inbox-unread-dot"]')).toBeNull();
    expect(read!.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png');
    expect(bed.takeEvents().filter(([name]) => name === 'inbox_opened')).toHaveLength(1);
  });

  // A numeric id and a title of blanks each drop their row. The reply itself still counts as
  // loaded, with no messages, so the empty view appears and not the error view.
  it('shows the empty view when no row is valid', async () => {
    renderInbox(inbox({ id: 7, title: 'number' }, { id: 'x', title: '  ' }));
    await waitFor(() => expect(screen.getByText('هنوز پیامی نداری')).toBeTruthy());
  });

  it('shows the error view when the first load fails, and the list after a retry', async () => {
    renderInbox({ fail: 'timeout' }, inbox({ id: 'm1', title: 'سلام' }));
    await waitFor(() => expect(screen.getByText('پیام‌ها باز نشد')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'دوباره امتحان کن' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByText('پیام‌ها باز نشد')).toBeNull();
  });

  it('of two overlapping loads, the later one sets the list even when the earlier answers last', async () => {
    const held = new HeldReplies();
    // The first load fails to bring up the retry button, the second hangs until released, and the
    // third answers at once.
    const queue: (() => FakeReply | Promise<FakeReply>)[] = [
      () => ({ fail: 'timeout' }),
      () => held.next(),
      () => inbox({ id: 'new', title: 'جدیدتر' }),
    ];
    bed = messagesTestBed((r) => {
      if (r.url === '/messages/unread-count') return { status: 200, body: { unread: 0 } };
      return (queue.shift() ?? (() => ({ fail: 'no_connection' }) as FakeReply))();
    });
    render(
      <Provider store={bed.store}>
        <L10nProvider>
          <InboxScreen />
        </L10nProvider>
      </Provider>,
    );
    await waitFor(() => expect(screen.getByText('پیام‌ها باز نشد')).toBeTruthy());
    const retry = screen.getByRole('button', { name: 'دوباره امتحان کن' });
    // The error view stays up while a retry is under way, so the same button can be pressed again
    // below to start the overlapping load.
    fireEvent.click(retry);
    await waitFor(() => expect(held.count).toBe(1));
    fireEvent.click(retry);
    await waitFor(() => expect(rows()).toHaveLength(1));

    // This answers the second load after the third has set the list; its number is no longer the
    // newest, so the reply must be dropped.
    held.release(inbox({ id: 'old', title: 'قدیمی' }));
    // The late reply goes through the client's interceptors before it lands.
    for (let turn = 0; turn < 10; turn += 1) await settled();
    expect(screen.queryByText('قدیمی')).toBeNull();
    expect(screen.getByText('جدیدتر')).toBeTruthy();
  });

  it('opens a row, then reloads the list and the bell count once the message closes', async () => {
    renderInbox(inbox({ id: 'm1', title: 'سلام', read: false }), inbox({ id: 'm1', title: 'سلام', read: true }));
    // The screen only invalidates the count and does not read it. This subscription keeps the
    // count in use, so that an invalidation leads to a new request.
    const stop = bed.store.sub(unreadCountProvider, () => {});
    await waitFor(() => expect(rows()).toHaveLength(1));
    const countsBefore = bed.requests.filter((r) => r.url === '/messages/unread-count').length;
    fireEvent.click(rows()[0]!);
    expect(navigation.location).toBe('/message/m1?via=inbox');
    // Closing the message settles the push that the row's tap is waiting on, and only then do the
    // reloads start.
    await act(async () => navigation.pop());
    await waitFor(() => expect(document.querySelector('[data-key="inbox-unread-dot"]')).toBeNull());
    expect(inboxLoads()).toBe(2);
    expect(bed.requests.filter((r) => r.url === '/messages/unread-count').length).toBe(countsBefore + 1);
    stop();
  });

  it('keeps the list without a word when a reload fails', async () => {
    renderInbox(inbox({ id: 'm1', title: 'سلام' }), { status: 500, body: {} });
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(rows()[0]!);
    await act(async () => navigation.pop());
    await waitFor(() => expect(inboxLoads()).toBe(2));
    // The request being sent does not mean its failure has been handled, so one more turn passes
    // before the list is checked.
    await settled();
    expect(rows()).toHaveLength(1);
    expect(screen.queryByText('پیام‌ها باز نشد')).toBeNull();
  });
});
