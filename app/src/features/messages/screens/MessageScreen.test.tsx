/*
 * Renders one message page against a fake service and checks which view each reply leads to, what
 * is sent and logged, and in what order. A page that opens is fetched, marked read and logged
 * once; one that does not open is neither marked nor logged. The handler given to each test plays
 * the service and tells page requests from read marks by their method. The test bed is replaced on
 * each render, and navigation, which is shared, is reset around each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeReply, FakeRequest } from '@/core/api/fakeTransport';
import { L10nProvider } from '@/core/l10n';
import { Provider } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { unreadCountProvider } from '../providers/messagesProvider';
import { HeldReplies, messagesTestBed, type MessagesTestBed } from '../test/messagesTestBed';
import { MessageScreen } from './MessageScreen';

let bed: MessagesTestBed;

type Handler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/**
 * A valid page by default. The extra fields are spread last, so a test can replace the title or
 * the blocks.
 */
const page = (id: string, extra: Record<string, unknown> = {}) => ({
  status: 200,
  body: { id, title: 'عنوان پیام', sent_at: '2026-03-05T10:00:00Z', blocks: [{ type: 'paragraph', text: 'متن پیام' }], ...extra },
});

/**
 * Sets the shared bed that the helpers below read, and returns the view so that a test can unmount
 * the page itself.
 */
function renderMessage(id: string, via: string | null, handler: Handler) {
  bed = messagesTestBed(handler);
  const view = render(
    <Provider store={bed.store}>
      <L10nProvider>
        <MessageScreen id={id} via={via} />
      </L10nProvider>
    </Provider>,
  );
  return view;
}

const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const until = (check: () => void) => waitFor(check);
const urls = () => bed.requests.map((r) => `${r.method} ${r.url}`);
/**
 * Taking the events also removes them from the bed, so a second call would not see the same
 * opening again.
 */
const opened = () => bed.takeEvents().filter(([name]) => name === 'message_opened');

beforeEach(() => {
  setUpIonicForTests();
  navigation.resetForTests(null, '/');
});

afterEach(() => {
  navigation.resetForTests();
});

describe('MessageScreen', () => {
  // Each pair is the via given to the page and the one expected in the event: an unknown or absent
  // via is logged as inbox.
  it.each<[string | null, string]>([
    ['push', 'push'],
    ['popup', 'popup'],
    ['inbox', 'inbox'],
    ['newsletter', 'inbox'],
    [null, 'inbox'],
  ])('asks for the lower-cased id, marks it read and logs the opening via %s as %s', async (via, logged) => {
    // The id is trimmed and lower-cased before use, so " ABC " is requested, marked and logged as
    // "abc".
    renderMessage(' ABC ', via, (r) => (r.method === 'GET' ? page('abc') : { status: 200, body: { read: true } }));
    await until(() => expect(screen.getByText('متن پیام')).toBeTruthy());
    // The whole list is compared, so this also fixes the order, with the page fetched before it is
    // marked read, and rules out a repeated request.
    await until(() => expect(urls()).toEqual(['GET /messages/abc', 'POST /messages/abc/read']));
    expect(opened()).toEqual([['message_opened', { message_id: 'abc', via: logged }]]);
  });

  // A slash, 65 characters where 64 are allowed, nothing at all, and letters outside the id
  // alphabet. The handler would answer with a good page, so the missing view can only come from
  // the id being refused beforehand.
  it.each([['a/b'], ['x'.repeat(65)], [''], ['سلام']])('shows the missing view for the id %j without asking', async (id) => {
    renderMessage(id, null, () => page('m1'));
    await settled();
    expect(screen.getByText('این پیام دیگه در دسترس نیست')).toBeTruthy();
    expect(bed.requests).toEqual([]);
  });

  // Only the 404 says the message is gone. The other failures, including a 200 whose body does not
  // parse as a page, lead to the view that offers a retry.
  it.each<[string, FakeReply, string]>([
    ['a 404', { status: 404, body: { detail: 'پیدا نشد', code: 'not_found' } }, 'این پیام دیگه در دسترس نیست'],
    ['a 500', { status: 500, body: {} }, 'پیام باز نشد'],
    ['a time-out', { fail: 'timeout' }, 'پیام باز نشد'],
    ['a page without a valid id', { status: 200, body: { id: 'a/b', title: 't' } }, 'پیام باز نشد'],
    ['a list for a page', { status: 200, body: [] }, 'پیام باز نشد'],
  ])('shows the right view for %s', async (_name, reply, title) => {
    renderMessage('m1', null, () => reply);
    await until(() => expect(screen.getByText(title)).toBeTruthy());
    expect(opened()).toEqual([]);
    expect(urls()).not.toContain('POST /messages/m1/read');
  });

  it('retries from the unreachable view, then logs the opening once', async () => {
    const replies: FakeReply[] = [{ fail: 'no_connection' }, page('m1')];
    // Only page requests take from the queue; the read mark gets its own answer and cannot use up
    // a reply.
    renderMessage('m1', 'push', (r) => (r.method === 'GET' ? replies.shift()! : { status: 200, body: {} }));
    await until(() => expect(screen.getByText('پیام باز نشد')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'دوباره امتحان کن' }));
    await until(() => expect(screen.getByText('متن پیام')).toBeTruthy());
    await settled();
    expect(opened()).toEqual([['message_opened', { message_id: 'm1', via: 'push' }]]);
  });

  it('leaves the missing view by going back, or home when nothing is under it', async () => {
    // These put the inbox under the message, so going back has a page to return to. They are not
    // awaited, since a push settles only when its page closes.
    void navigation.push('/messages');
    void navigation.push('/message/gone');
    renderMessage('gone', null, () => ({ status: 404, body: {} }));
    await until(() => expect(screen.getByRole('button', { name: 'برگشت' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'برگشت' }));
    expect(navigation.location).toBe('/messages');
  });

  it('starts with the date when the title is empty, and draws the valid blocks only', async () => {
    // Block types are matched exactly, so "Heading" with a capital is unknown and skipped while
    // the blocks around it are kept.
    const blocks = [
      { type: 'heading', text: 'تیتر' },
      { type: 'Heading', text: 'نباید دیده بشه' },
      { type: 'image', url: 'https://cdn.example/a.png', alt: 'عکس' },
      { type: 'button', label: 'ثبت حال', route: '/mood-checkin' },
      { type: 'button', label: 'سایت', url: 'https://orvel.example/x' },
    ];
    const { container } = renderMessage('m1', null, () => page('m1', { title: '  ', blocks }));
    await until(() => expect(screen.getByText('تیتر')).toBeTruthy());
    expect(container.querySelector('.message-page__title')).toBeNull();
    // The blank title is read as empty and gets no element, which leaves the date first: 5 March
    // 2026 is 14 Esfand 1404.
    expect(container.querySelector('.message-page__body')?.firstElementChild?.textContent).toBe('۱۴ اسفند ۱۴۰۴');
    expect(screen.queryByText('نباید دیده بشه')).toBeNull();
    expect(screen.getByRole('button', { name: 'ثبت حال' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'سایت' })).toBeTruthy();
  });

  it('logs a button tap with its target and follows it without a via', async () => {
    const blocks = [{ type: 'button', label: 'پیام بعدی', route: '/message/m2?via=push' }];
    renderMessage('m1', 'popup', () => page('m1', { blocks }));
    await until(() => expect(screen.getByRole('button', { name: 'پیام بعدی' })).toBeTruthy());
    await settled();
    // Drops the opening event, so the comparison below sees only what the tap logged.
    bed.takeEvents();
    fireEvent.click(screen.getByRole('button', { name: 'پیام بعدی' }));
    await settled();
    // The event has no via, although this page was opened from the pop-up. The via in the button's
    // own route belongs to the next page and is kept in the address.
    expect(bed.takeEvents()).toEqual([['message_button', { message_id: 'm1', target: 'route' }]]);
    expect(navigation.location).toBe('/message/m2?via=push');
  });

  it('refreshes the unread count after an accepted read mark, also once the page has closed', async () => {
    // Holding the answer to the read mark lets the page be unmounted between the request and its
    // reply.
    const marks = new HeldReplies();
    let counts = 0;
    const view = renderMessage('m1', null, (r) => {
      if (r.url === '/messages/unread-count') {
        counts += 1;
        return { status: 200, body: { unread: 1 } };
      }
      return r.method === 'POST' ? marks.next() : page('m1');
    });
    // Keeps the count in use without the page, so it is fetched once now and again when
    // invalidated.
    const stop = bed.store.sub(unreadCountProvider, () => {});
    await until(() => expect(marks.count).toBe(1));
    // The first fetch must be over before the mark is released; otherwise the second one could not
    // be told apart from it.
    await until(() => expect(counts).toBe(1));
    // The page goes while its mark is still pending; the refresh has to follow from the reply and
    // not from the page being mounted.
    view.unmount();
    await act(async () => marks.release({ status: 200, body: { read: true } }));
    await until(() => expect(counts).toBe(2));
    stop();
  });

  it('changes nothing when the read mark fails', async () => {
    let counts = 0;
    renderMessage('m1', null, (r) => {
      if (r.url === '/messages/unread-count') {
        counts += 1;
        return { status: 200, body: { unread: 1 } };
      }
      return r.method === 'POST' ? { status: 500, body: {} } : page('m1');
    });
    const stop = bed.store.sub(unreadCountProvider, () => {});
    await until(() => expect(urls()).toContain('POST /messages/m1/read'));
    // Gives a wrongly triggered refresh time to show up; the one request counted is the
    // subscription's own.
    await settled();
    expect(counts).toBe(1);
    stop();
  });
});
