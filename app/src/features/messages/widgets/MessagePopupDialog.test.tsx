import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiTestBed, type ApiTestBed } from '@/core/api/testBed';
import { L10nProvider } from '@/core/l10n';
import { SharedPreferences } from '@/core/preferences';
import { navigation } from '@/core/router/navigation';
import { FakeLinks } from '@/platform/links/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import { platform } from '@/platform/registry';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { overlayStore } from '@/shared/widgets/overlayStore';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { MessagePopup } from '../models/message';
import { MessagePopupController, POPUP_SHOWN_DAY_KEY } from '../services/messagePopupController';
import { careSession } from '@/features/assessment/careSession';
import { HeldReplies, messagesTestBed } from '../test/messagesTestBed';
import { offerMessagePopup, showMessagePopup } from './MessagePopupDialog';

let bed: ApiTestBed;
let backend: FakePreferences;
let controller: MessagePopupController;
let events: [string, Record<string, string>][];

const popupOf = (popup: Record<string, unknown>) => MessagePopup.fromReply({ popup: { message_id: 'p1', title: 'سلام بهار', ...popup } })!;

function show(popup: MessagePopup) {
  let done!: Promise<void>;
  act(() => {
    done = showMessagePopup(controller, (name, parameters) => events.push([name, parameters]), popup);
  });
  return done;
}

beforeEach(() => {
  bed = apiTestBed(() => ({ status: 200, body: {} }), { access: 'a1', refresh: 'r1' });
  setUpIonicForTests();
  backend = new FakePreferences();
  const preferences = SharedPreferences.load(backend);
  controller = new MessagePopupController({
    readApi: () => bed.client,
    openPreferences: () => preferences,
    clock: () => new Date(2026, 2, 5, 9, 0),
    readCareSession: () => false,
  });
  events = [];
  navigation.resetForTests(null, '/');
  render(
    <IonApp>
      <L10nProvider>
        <OverlayHost />
      </L10nProvider>
    </IonApp>,
  );
});

afterEach(() => {
  overlayStore.resetForTests();
  navigation.resetForTests();
});

describe('showMessagePopup', () => {
  it('records the pop-up as shown at once, and its button opens the message with via=popup', async () => {
    const done = show(popupOf({ text: 'متن', image_url: 'https://cdn.example/p.png', button: { label: 'ببین', route: '/message/p1?via=push&ref=spring' } }));
    await screen.findByText('سلام بهار');
    expect(screen.getByText('متن')).toBeTruthy();
    await waitFor(() => expect(bed.requests.map((r) => `${r.method} ${r.url}`)).toContain('POST /messages/p1/popup-seen'));
    expect(backend.values.get(POPUP_SHOWN_DAY_KEY)).toContain('2026-03-05');

    await userEvent.click(screen.getByRole('button', { name: 'ببین' }));
    await done;
    expect(events).toEqual([
      ['popup_shown', { message_id: 'p1' }],
      ['message_button', { message_id: 'p1', target: 'route' }],
    ]);
    expect(navigation.location).toBe('/message/p1?via=popup&ref=spring');
  });

  it('hands a link button to another app', async () => {
    const done = show(popupOf({ button: { label: 'سایت', url: 'https://orvel.example/spring' } }));
    await userEvent.click(await screen.findByRole('button', { name: 'سایت' }));
    await done;
    expect(events.at(-1)).toEqual(['message_button', { message_id: 'p1', target: 'url' }]);
    expect((platform().links as FakeLinks).opened).toEqual(['https://orvel.example/spring']);
    expect(navigation.location).toBe('/');
  });

  it.each([
    ['the close button', () => userEvent.click(screen.getByRole('button', { name: 'بستن' }))],
    ['a tap outside', () => act(() => (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss(undefined, 'backdrop'))],
  ])('logs the pop-up as closed after %s', async (_name, leave) => {
    const done = show(popupOf({ button: { label: 'ببین', route: '/sos' } }));
    await screen.findByText('سلام بهار');
    await leave();
    await done;
    expect(events).toEqual([
      ['popup_shown', { message_id: 'p1' }],
      ['popup_closed', { message_id: 'p1' }],
    ]);
    expect(navigation.location).toBe('/');
  });

  it('shows only the title and the close button for a bare pop-up', async () => {
    void show(popupOf({}));
    await screen.findByText('سلام بهار');
    const dialog = document.querySelector('.message-popup')!;
    expect(dialog.querySelector('img')).toBeNull();
    expect(dialog.querySelector('.message-popup__text')).toBeNull();
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['بستن']);
  });
});

describe('offerMessagePopup', () => {
  afterEach(() => careSession.resetForTests());

  it.each<[string, () => void, boolean, boolean]>([
    ['the home still on top', () => {}, true, true],
    ['the home left meanwhile', () => {}, false, false],
    ['a care session begun meanwhile', () => careSession.activate(), true, false],
  ])('with %s', async (_name, meanwhile, onTop, shown) => {
    const replies = new HeldReplies();
    const messages = messagesTestBed((r) => (r.url === '/messages/popup' ? replies.next() : { status: 200, body: {} }));
    let offered!: Promise<boolean>;
    act(() => {
      offered = offerMessagePopup(messages.store, { onHome: true, onboarded: true, stillOnHome: () => onTop });
    });
    await waitFor(() => expect(replies.count).toBe(1));
    meanwhile();
    await act(async () => replies.release({ status: 200, body: { popup: { message_id: 'p9', title: 'سلام پاییز' } } }));
    expect(await offered).toBe(shown);
    if (shown) await screen.findByText('سلام پاییز');
    else expect(screen.queryByText('سلام پاییز')).toBeNull();
    expect(messages.takeEvents().filter(([name]) => name === 'popup_shown')).toHaveLength(shown ? 1 : 0);
  });

  it('asks nothing while a care session is on', async () => {
    careSession.activate();
    const messages = messagesTestBed(() => ({ status: 200, body: { popup: { message_id: 'p9', title: 't' } } }));
    expect(await offerMessagePopup(messages.store, { onHome: true, onboarded: true, stillOnHome: () => true })).toBe(false);
    expect(messages.requests).toEqual([]);
  });
});
