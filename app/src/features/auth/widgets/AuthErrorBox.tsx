import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import './authWidgets.css';

/** The sign-in screens' error line, on a faint error-coloured card. */
export function AuthErrorBox({ message }: { message: string }) {
  return (
    <div className="orvel-auth-error" role="alert">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <span>{message}</span>
    </div>
  );
}
