// "/message/:id": one message in full, loaded from the service on every opening.
import { IonContent } from '@ionic/react';
import { arrowForward, cloudOfflineOutline, mailOpenOutline, openOutline, refreshOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiClientProvider } from '@/core/api/providers';
import { useL10n } from '@/core/l10n';
import { invalidate, useAtomValue, useStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { logAnalytics } from '@/features/analytics/logAnalytics';
import { Persian } from '@/shared/utils/persian';
import { AppEmptyState, AppPrimaryGradientButton, AppTopBar, Spinner } from '@/shared/widgets';
import { buttonTarget, messageIdOf, type MessageBlock, type MessageButton, type MessagePage } from '../models/message';
import { unreadCountProvider } from '../providers/messagesProvider';
import { messageViaOf, openMessageButton } from '../services/messageLinks';
import { fetchMessage } from '../services/messagesApi';
import { MessageImage } from '../widgets/MessageImage';
import './MessageScreen.css';

/**
 * The kinds exclude one another, so a page can be read only in 'content'. 'unreachable' is drawn
 * with a retry, while 'missing' offers just the way back.
 */
type View = { kind: 'loading' } | { kind: 'content'; page: MessagePage } | { kind: 'missing' } | { kind: 'unreachable' };

export interface MessageScreenProps {
  /** The id as the route's path gave it. */
  id: string;
  /** The route's "via" query parameter. */
  via: string | null;
}

export function MessageScreen({ id: rawId, via }: MessageScreenProps) {
  const t = useL10n().messages;
  const store = useStore();
  const api = useAtomValue(apiClientProvider);
  // From here on the checked id is used in place of the raw one. When it is null, load and tap
  // return before doing anything.
  const id = messageIdOf(rawId);
  // With a null id the view starts at 'missing' and stays there, because load returns before its
  // first setView; no spinner shows and no request is sent.
  const [view, setView] = useState<View>(id === null ? { kind: 'missing' } : { kind: 'loading' });
  // Becomes true in the effect below and false in its cleanup, so load can tell after its await
  // whether the page is still there.
  const mounted = useRef(false);
  // The opening is logged and the read mark sent once per page.
  const opened = useRef(false);

  // Runs after a successful fetch only, so a message that failed to load is neither logged nor
  // marked read. A changed via gives a new markOpened and thereby a new load, which makes the
  // effect fetch again; the ref keeps that second success from being logged or marked twice.
  const markOpened = useCallback(
    (messageId: string) => {
      if (opened.current) return;
      opened.current = true;
      logAnalytics(store, 'message_opened', { parameters: { message_id: messageId, via: messageViaOf(via) } });
      // The count is refreshed even when the page has closed by then.
      void api.markMessageRead(messageId).then((result) => {
        // A failed read mark leaves the count as it was, since the service has not confirmed any
        // change to it.
        if (result.ok) invalidate(unreadCountProvider, store);
      });
    },
    [api, store, via],
  );

  const load = useCallback(async () => {
    if (id === null) return;
    // Handing back the current object while already loading lets React skip a render on the first
    // run. A retry comes from 'unreachable', so there the spinner replaces the error.
    setView((current) => (current.kind === 'loading' ? current : { kind: 'loading' }));
    const result = await fetchMessage(api, id);
    // A page closed during the request stops here, before its state is set and before markOpened,
    // so a message whose content never appeared is not counted as opened.
    if (!mounted.current) return;
    if (result.ok) {
      setView({ kind: 'content', page: result.data });
      markOpened(id);
    } else {
      // Only a 404 means the message is gone for good. A lost connection, a status such as 500 and
      // a malformed page, whose statusCode is null, all end in 'unreachable', where the user can
      // try again.
      setView(result.error.statusCode === 404 ? { kind: 'missing' } : { kind: 'unreachable' });
    }
  }, [api, id, markOpened]);

  // The flag has to be set before load starts, or the check after its await would discard the
  // result. A new load identity, for instance after the id changes, runs the cleanup and then
  // fetches again.
  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // The tap is logged before the button is followed, so it is recorded even when nothing opens. No
  // via is passed, so a route such as /message/m2?via=push is opened exactly as the message wrote
  // it.
  const tap = async (button: MessageButton) => {
    if (id === null) return;
    logAnalytics(store, 'message_button', { parameters: { message_id: id, target: buttonTarget(button) } });
    await openMessageButton(button);
  };

  const back = () => {
    // With nothing to pop the home page is opened instead, the same place the top bar names as its
    // fallback route.
    if (navigation.canPop()) navigation.pop();
    else navigation.go('/');
  };

  return (
    <>
      <AppTopBar title={t.messageTitle} leading="back" fallbackRoute="/" />
      <IonContent className="message-page" scrollY>
        {view.kind === 'loading' ? (
          <div className="message-page__centre">
            <Spinner size={32} color="var(--orvel-primary)" />
          </div>
        ) : view.kind === 'content' ? (
          <MessageBody page={view.page} onButton={(button) => void tap(button)} />
        ) : view.kind === 'unreachable' ? (
          <AppEmptyState
            icon={cloudOfflineOutline}
            title={t.messageFailedTitle}
            subtitle={t.checkConnection}
            action={{ label: t.retry, icon: refreshOutline, onTap: () => void load() }}
          />
        ) : (
          <AppEmptyState
            icon={mailOpenOutline}
            title={t.messageMissingTitle}
            subtitle={t.messageMissingText}
            // The layout is always right to left, where going back points right.
            action={{ label: t.back, icon: arrowForward, onTap: back }}
          />
        )}
      </IonContent>
    </>
  );
}

/**
 * An empty title and an absent date leave out their elements instead of drawing blank ones. The
 * block index can serve as key because the blocks are never reordered here: a new load passes
 * through 'loading', which removes this body altogether.
 */
function MessageBody({ page, onButton }: { page: MessagePage; onButton: (button: MessageButton) => void }) {
  return (
    <article className="message-page__body">
      {page.title !== '' ? <h1 className="message-page__title">{page.title}</h1> : null}
      {page.sentAt ? <div className="message-page__date">{Persian.dateJalaliLong(page.sentAt)}</div> : null}
      <div className="message-page__gap" />
      {page.blocks.map((block, index) => (
        <div className="message-page__block" key={index}>
          <Block block={block} onButton={onButton} />
        </div>
      ))}
    </article>
  );
}

/**
 * The switch has no default, so a kind added to MessageBlock needs its own case; without one the
 * function returns undefined.
 */
function Block({ block, onButton }: { block: MessageBlock; onButton: (button: MessageButton) => void }) {
  switch (block.kind) {
    case 'heading':
      return <h2 className="message-page__heading">{block.text}</h2>;
    case 'paragraph':
      return <p className="message-page__paragraph">{block.text}</p>;
    case 'image':
      return <MessageImage url={block.url} alt={block.alt} radius={16} fit="fitWidth" />;
    case 'button':
      // A button with a url carries the open-outside icon, one with a route has url null and shows
      // none. The whole button goes up through onButton, so the screen can log its target before
      // following it.
      return (
        <AppPrimaryGradientButton
          label={block.button.label}
          icon={block.button.url !== null ? openOutline : undefined}
          height={52}
          fontSize={15}
          onTap={() => onButton(block.button)}
        />
      );
  }
}
