// The first-screen benchmark's baseline: a bare four-tab Ionic React starter,
// as the framework's tabs template lays it out, on the app's installed Ionic,
// React and router. Never part of the app.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ellipse, square, triangle, star } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

// Fixes Material Design styling whatever platform the page runs on, instead of letting Ionic
// detect one. It has to run before the first Ionic component renders, so it stands above the
// render call.
setupIonicReact({ mode: 'md' });

/**
 * The tabs share this one body and differ in their title alone. IonPage must be the root element,
 * since the router outlet animates and hides pages through it.
 */
function Tab({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <div className="ion-padding">
          <strong>Ready to create an app?</strong>
          <p>Start with Ionic UI Components</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * One list feeds both the routes and the tab buttons, so the two cannot drift apart. A button's id
 * is its path without the slash: '/tab1' becomes 'tab1'.
 */
const tabs = [
  { path: '/tab1', title: 'Tab 1', icon: triangle },
  { path: '/tab2', title: 'Tab 2', icon: ellipse },
  { path: '/tab3', title: 'Tab 3', icon: square },
  { path: '/tab4', title: 'Tab 4', icon: star },
];

/**
 * A tab button's href changes the address, and the outlet shows the route that matches it. A start
 * at '/' is redirected to '/tab1' with replace, so Back does not land on the redirect again.
 */
function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            {tabs.map((tab) => (
              <Route key={tab.path} path={tab.path} element={<Tab title={tab.title} />} />
            ))}
            <Route path="/" element={<Navigate to="/tab1" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            {tabs.map((tab) => (
              <IonTabButton key={tab.path} tab={tab.path.slice(1)} href={tab.path}>
                <IonIcon aria-hidden="true" icon={tab.icon} />
                <IonLabel>{tab.title}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

// The host page must hold an element with the id root, or createRoot throws.
createRoot(document.getElementById('root')!).render(<App />);
