// The one yes/no question of the app. Callers act only on `true`.
import { IonIcon } from '@ionic/react';
import { helpCircleOutline, warningOutline } from 'ionicons/icons';
import { cssVar } from '@/core/theme';
import { showOverlay, type CloseOverlay } from './OverlayModal';
import './AppConfirmDialog.css';

export interface AppConfirmDialogOptions {
  title: string;
  confirmLabel: string;
  cancelLabel: string;
  message?: string;
  /** An ionicons icon; absent, a warning triangle when destructive, else a help outline. */
  icon?: string;
  destructive?: boolean;
}

function ConfirmDialogBody({
  options,
  close,
}: {
  options: AppConfirmDialogOptions;
  close: CloseOverlay<boolean>;
}) {
  const { title, message, confirmLabel, cancelLabel, destructive = false } = options;
  const accent = cssVar(destructive ? 'error' : 'primary');
  const icon = options.icon ?? (destructive ? warningOutline : helpCircleOutline);
  return (
    <div className="orvel-confirm" style={{ ['--accent' as string]: accent }}>
      <span className="orvel-confirm__badge" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <h2 className="orvel-confirm__title">{title}</h2>
      {message ? <p className="orvel-confirm__message">{message}</p> : null}
      <div className="orvel-confirm__actions">
        <button type="button" className="orvel-confirm__cancel" onClick={() => close(false)}>
          {cancelLabel}
        </button>
        <button type="button" className="orvel-confirm__confirm" onClick={() => close(true)}>
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}

export const AppConfirmDialog = {
  /** True for the confirm button, false for cancel, undefined for a tap outside or the system back. */
  show(options: AppConfirmDialogOptions): Promise<boolean | undefined> {
    return showOverlay(
      { className: 'orvel-dialog', backdropDismiss: true, label: options.title },
      (close) => <ConfirmDialogBody options={options} close={close} />,
      (result) => (typeof result === 'boolean' ? result : undefined),
      '[AppConfirmDialog] no OverlayHost mounted',
    );
  },
};
