// The day's pop-up over the home screen, and how the home shows it.
import { openOutline } from 'ionicons/icons';
import { appLocalizations } from '@/core/l10n';
import type { AppStore } from '@/core/providers';
import { logAnalytics } from '@/features/analytics/logAnalytics';
import { AppPrimaryGradientButton } from '@/shared/widgets/AppPrimaryGradientButton';
import { showOverlay, type CloseOverlay } from '@/shared/widgets/OverlayModal';
import { buttonTarget, type MessagePopup } from '../models/message';
import { messagePopupControllerProvider } from '../providers/messagesProvider';
import type { MessagePopupController } from '../services/messagePopupController';
import { openMessageButton } from '../services/messageLinks';
import { MessageImage } from './MessageImage';
import './MessagePopupDialog.css';

export function MessagePopupDialog({ popup, close }: { popup: MessagePopup; close: CloseOverlay<boolean> }) {
  const t = appLocalizations().messages;
  return (
    <div className="message-popup">
      {popup.imageUrl ? <MessageImage url={popup.imageUrl} radius={0} maxHeight={220} fit="cover" /> : null}
      <div className="message-popup__column">
        <h2 className="message-popup__title">{popup.title}</h2>
        {popup.text ? <p className="message-popup__text">{popup.text}</p> : null}
        <div className="message-popup__gap" />
        {popup.button ? (
          <AppPrimaryGradientButton
            label={popup.button.label}
            icon={popup.button.url !== null ? openOutline : undefined}
            height={50}
            fontSize={15}
            onTap={() => close(true)}
          />
        ) : null}
        <button type="button" className="message-popup__close" onClick={() => close(false)}>
          {t.popupClose}
        </button>
      </div>
    </div>
  );
}

/** True from the pop-up's button, false from "close", undefined for a tap outside or the system back. */
function openDialog(popup: MessagePopup): Promise<boolean | undefined> {
  return showOverlay(
    { className: 'orvel-dialog', backdropDismiss: true, label: popup.title },
    (close) => <MessagePopupDialog popup={popup} close={close} />,
    (result) => (typeof result === 'boolean' ? result : undefined),
    'messages: no overlay host for the pop-up',
  );
}

export type PopupLog = (name: string, parameters: Record<string, string>) => void;

/** Shows the pop-up, records it as shown and follows its button; resolves when all is handled. */
export async function showMessagePopup(
  controller: MessagePopupController,
  log: PopupLog,
  popup: MessagePopup,
  isMounted: () => boolean = () => true,
): Promise<void> {
  void controller.shown(popup);
  log('popup_shown', { message_id: popup.messageId });
  const result = await openDialog(popup);
  if (result !== true || popup.button === null) {
    log('popup_closed', { message_id: popup.messageId });
    return;
  }
  log('message_button', { message_id: popup.messageId, target: buttonTarget(popup.button) });
  if (isMounted()) await openMessageButton(popup.button, { via: 'popup' });
}

export interface OfferMessagePopupOptions {
  /** The home page is the top route and the router is at "/". */
  onHome: boolean;
  /** Onboarding is known to be finished. */
  onboarded: boolean;
  /** Asked again once the pop-up has come: the home page is still mounted and on top. */
  stillOnHome: () => boolean;
}

/**
 * The home screen's way to the day's pop-up: asks when the gate lets it, and
 * shows what came only while the home is still on top and no care session began
 * meanwhile. Whether a pop-up was shown.
 */
export async function offerMessagePopup(store: AppStore, { onHome, onboarded, stillOnHome }: OfferMessagePopupOptions): Promise<boolean> {
  const controller = store.get(messagePopupControllerProvider);
  const popup = await controller.next({ onHome, onboarded });
  if (popup === null || !stillOnHome() || controller.careSession) return false;
  void showMessagePopup(controller, (name, parameters) => logAnalytics(store, name, { parameters }), popup, stillOnHome);
  return true;
}
