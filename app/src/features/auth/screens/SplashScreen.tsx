// "/splash": only the logo, while the redirect gate waits for the stored state.
import { IonContent } from '@ionic/react';
import './authScreens.css';

export function SplashScreen() {
  return (
    <IonContent>
      <div className="orvel-splash">
        <img src={`${import.meta.env.BASE_URL}assets/images/orvel-splash.png`} alt="" width={300} height={300} />
      </div>
    </IonContent>
  );
}
