// "/messages": the service's messages, newest first, loaded on every opening.
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { cloudOfflineOutline, mailOutline, refreshOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiClientProvider } from '@/core/api/providers';
import { useL10n } from '@/core/l10n';
import { invalidate, useAtomValue, useStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { logAnalytics } from '@/features/analytics/logAnalytics';
import { platform } from '@/platform/registry';
import { Persian } from '@/shared/utils/persian';
import { AppEmptyState, AppTopBar, Spinner } from '@/shared/widgets';
import type { Inbox, InboxMessage } from '../models/message';
import { unreadCountProvider } from '../providers/messagesProvider';
import { messageRoute } from '../services/messageLinks';
import { fetchInbox } from '../services/messagesApi';
import { MessageImage } from '../widgets/MessageImage';
import './InboxScreen.css';

/**
 * The view follows from two values: with no inbox yet, the spinner shows until a load fails and
 * the error view after that; once an inbox has loaded, it or its empty view stays, whatever later
 * loads bring.
 */
export function InboxScreen() {
  const t = useL10n().messages;
  const store = useStore();
  const api = useAtomValue(apiClientProvider);
  // The last inbox that loaded; a failed reload keeps it on the screen.
  const [inbox, setInbox] = useState<Inbox | null>(null);
  const [failed, setFailed] = useState(false);
  // A ref and not the inbox state: if load depended on that state, it would change after each
  // success, and the effect below would run again and load without end.
  const loaded = useRef(false);
  // Set in the effect and cleared in its cleanup, so a reply or a closed message that comes after
  // the screen has gone changes nothing.
  const mounted = useRef(false);
  // The effect runs again when the store or the API client changes; this keeps the opening to one
  // event for each mounted screen.
  const logged = useRef(false);
  // Only the newest load may set the inbox: an older, slower reply never replaces a newer one.
  const generation = useRef(0);

  const load = useCallback(async () => {
    // The number is taken before the wait. If a retry starts as load 2 while load 1 is pending,
    // load 1 finds 1 against 2 and is dropped, whether it succeeded or failed.
    const mine = ++generation.current;
    const result = await fetchInbox(api);
    if (!mounted.current || mine !== generation.current) return;
    if (result.ok) {
      loaded.current = true;
      setInbox(result.data);
      setFailed(false);
    } else if (!loaded.current) {
      // Reached only while nothing has loaded. The flag is not cleared when a retry starts, so the
      // error view and its button stay until a load succeeds.
      setFailed(true);
    }
  }, [api]);

  useEffect(() => {
    mounted.current = true;
    if (!logged.current) {
      logged.current = true;
      logAnalytics(store, 'inbox_opened');
    }
    void load();
    return () => {
      mounted.current = false;
    };
  }, [store, load]);

  // The load also returns after a failed or overtaken reply, so the pull-down indicator is closed
  // in those cases too.
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await load();
    event.detail.complete();
  };

  const open = async (message: InboxMessage) => {
    platform().haptics.tap('selection');
    // This waits until the opened message has closed, so the lines below run on the way back to
    // the list.
    await navigation.push(messageRoute(message.id));
    if (!mounted.current) return;
    // Opening a message can mark it read on the service. Nothing is changed locally: both the
    // bell's count and the rows' read flags are fetched again.
    invalidate(unreadCountProvider, store);
    void load();
  };

  return (
    <>
      <AppTopBar title={t.inboxTitle} leading="back" fallbackRoute="/" />
      <IonContent className="inbox" scrollY>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        {inbox !== null && inbox.messages.length === 0 ? (
          <AppEmptyState icon={mailOutline} title={t.inboxEmptyTitle} subtitle={t.inboxEmptyText} scrollable />
        ) : inbox !== null ? (
          <div className="inbox__list">
            {inbox.messages.map((message) => (
              <InboxRow key={message.id} message={message} unreadLabel={t.unreadRow} onTap={() => void open(message)} />
            ))}
          </div>
        ) : !failed ? (
          <div className="inbox__loading">
            <Spinner size={32} color="var(--orvel-primary)" />
          </div>
        ) : (
          <AppEmptyState
            icon={cloudOfflineOutline}
            title={t.inboxFailedTitle}
            subtitle={t.checkConnection}
            action={{ label: t.retry, icon: refreshOutline, onTap: () => void load() }}
            scrollable
          />
        )}
      </IonContent>
    </>
  );
}

function InboxRow({ message, unreadLabel, onTap }: { message: InboxMessage; unreadLabel: string; onTap: () => void }) {
  // The model sets read only for a literal true in the reply, so a row without the flag is drawn
  // as unread. The dot is hidden from screen readers, which get the spoken label instead.
  const unread = !message.read;
  return (
    <button type="button" className={`inbox-row${unread ? ' inbox-row--unread' : ''}`} onClick={onTap}>
      {message.imageUrl ? (
        <span className="inbox-row__thumb">
          <MessageImage url={message.imageUrl} radius={12} fit="cover" box />
        </span>
      ) : null}
      <span className="inbox-row__texts">
        {unread ? <span className="inbox-row__spoken">{unreadLabel}</span> : null}
        <span className="inbox-row__title">{message.title}</span>
        {message.summary ? <span className="inbox-row__summary">{message.summary}</span> : null}
        {message.sentAt ? <span className="inbox-row__day">{Persian.relativeDateOrWeekday(message.sentAt)}</span> : null}
      </span>
      {unread ? <span className="inbox-row__dot" data-key="inbox-unread-dot" aria-hidden="true" /> : null}
    </button>
  );
}
