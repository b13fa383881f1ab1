import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { navigation } from './navigation';

/** Stands in for a screen that is not built yet, so every route of the table resolves. */
export function RoutePlaceholder({ path, tab }: { path: string; tab: boolean }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {!tab && (
            <IonButtons slot="start">
              <IonButton aria-label="بازگشت" onClick={() => navigation.popOr('/')}>
                <IonIcon slot="icon-only" icon={arrowForward} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{path}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p dir="ltr" data-route={path}>
          {path}
        </p>
      </IonContent>
    </>
  );
}
