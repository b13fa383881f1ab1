// The round bell of the home header: opens the inbox and shows how many
// messages are unread.
import { IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { invalidate, useAtomValue, useStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { useResumeWatcher } from '@/core/services/resumeWatcher';
import { useL10n } from '@/core/l10n';
import { Persian } from '@/shared/utils/persian';
import { lightTick } from '@/shared/widgets/haptics';
import { shownUnreadCountProvider, unreadBadge, unreadCountProvider } from '../providers/messagesProvider';
import './InboxBell.css';

export function InboxBell() {
  const t = useL10n().messages;
  const store = useStore();
  const count = useAtomValue(shownUnreadCountProvider) ?? 0;
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = () => {
    if (mounted.current) invalidate(unreadCountProvider, store);
  };
  useResumeWatcher(refresh);

  const open = async () => {
    lightTick();
    await navigation.push('/messages');
    refresh();
  };

  const label = count < 1 ? t.inboxTitle : `${t.inboxTitle}، ${Persian.number(count)} ${t.bellUnreadSuffix}`;
  return (
    <button type="button" className="inbox-bell" aria-label={label} onClick={() => void open()}>
      <IonIcon icon={notificationsOutline} aria-hidden="true" />
      {count > 0 ? (
        <span className="inbox-bell__badge" data-key="inbox-bell-badge" aria-hidden="true">
          {unreadBadge(count)}
        </span>
      ) : null}
    </button>
  );
}
