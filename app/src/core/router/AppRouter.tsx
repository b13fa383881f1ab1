import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Route, useLocation, useNavigationType, useParams } from 'react-router-dom';
import { MainShell } from './MainShell';
import { RenderErrorBoundary } from './RenderErrorBoundary';
import { navigation } from './navigation';
import { redirectFor, subscribeGateRefresh } from './gateState';
import { routeTable } from './routes';
import type { RouteDef } from './routeTypes';

/** Hands the Ionic router to the navigation service and keeps its model in step. */
function NavigationBridge() {
  const router = useIonRouter();
  const location = useLocation();
  const action = useNavigationType();
  const here = `${location.pathname}${location.search}`;

  useEffect(() => {
    navigation.attach(router, here);
    navigation.setRedirect(redirectFor);
    // Attach once; the router object is stable for the app's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (action === 'POP') navigation.onRouterPop(here);
    else navigation.onRouterLocation(here);
  }, [here, action]);

  return null;
}

/** Applies the redirect gate to the current location and again on every refresh. */
function RedirectGate() {
  const location = useLocation();
  const here = `${location.pathname}${location.search}`;
  const [tick, setTick] = useState(0);

  useEffect(() => subscribeGateRefresh(() => setTick((t) => t + 1)), []);

  useEffect(() => {
    const target = redirectFor(here, here);
    if (target !== null && target !== location.pathname) navigation.go(target);
  }, [here, location.pathname, tick]);

  return null;
}

function RoutePage({ def }: { def: RouteDef }) {
  const params = useParams();
  const location = useLocation();
  // The extra value and the page key belong to the navigation that built this page.
  const [extra] = useState(() => navigation.takeExtra(location.pathname));
  const [pageKey] = useState(() => location.key);
  const query = useMemo(() => new URLSearchParams(location.search), [location.search]);
  const screen: ReactNode = def.build({ params, query, extra, pageKey });
  const page = <RenderErrorBoundary>{screen}</RenderErrorBoundary>;
  return <IonPage>{def.tab ? <MainShell>{page}</MainShell> : page}</IonPage>;
}

export function AppRouter() {
  return (
    <IonReactRouter>
      <NavigationBridge />
      <RedirectGate />
      <IonRouterOutlet>
        {routeTable.map((def) => (
          <Route key={def.path} path={def.path} element={<RoutePage def={def} />} />
        ))}
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
