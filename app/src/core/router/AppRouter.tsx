import { IonPage, IonRouterOutlet, useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Route, useLocation, useNavigationType, useParams } from 'react-router-dom';
import { MainShell } from './MainShell';
import { RenderErrorBoundary } from './RenderErrorBoundary';
import { navigation } from './navigation';
import { gateDecided, redirectFor, subscribeGateRefresh } from './gateState';
import { preloadScreens, routeTable } from './routes';
import type { RouteDef } from './routeTypes';
import { whenIdle } from '@/shared/utils/idle';

/** Steps back through this document's own history entries only (the router numbers them from 0). */
function stepBack(steps: number): number {
  const at = (window.history.state as { idx?: unknown } | null)?.idx;
  if (typeof at !== 'number' || steps > at) return 0;
  window.history.go(-steps);
  return steps;
}

/** Hands the Ionic router to the navigation service and keeps its model in step. */
function NavigationBridge() {
  const router = useIonRouter();
  const location = useLocation();
  const action = useNavigationType();
  const here = `${location.pathname}${location.search}`;

  useEffect(() => {
    navigation.attach(router, here, { back: stepBack });
    navigation.setRedirect(redirectFor);
    // Attach once; the router object is stable for the app's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (action === 'POP') navigation.onRouterPop(here, location.key);
    else navigation.onRouterLocation(here, location.key);
  }, [here, action, location.key]);

  return null;
}

/** Applies the redirect gate to the current location and again on every refresh. */
function RedirectGate() {
  const location = useLocation();
  const here = `${location.pathname}${location.search}`;
  const [tick, setTick] = useState(0);

  useEffect(() => subscribeGateRefresh(() => setTick((t) => t + 1)), []);

  useEffect(() => {
    // A stack replacement passing back through older entries is not where the user is.
    if (navigation.isStepping) return;
    const target = redirectFor(here, here);
    if (target !== null && target !== location.pathname) navigation.goByGate(target);
    // Start-up has landed once the gate knows both facts and lets the stack stay where it now is;
    // the moves asked for before that are made only now, over the page the gate chose.
    if (gateDecided() && redirectFor(navigation.location, navigation.location) === null) navigation.settle();
  }, [here, location.pathname, tick]);

  return null;
}

let visits = 0;

/** Longer than the slowest page transition. */
const SETTLE_MS = 500;

/**
 * One route's page. Ionic keeps a closed page mounted and shows the same
 * instance on the next visit, so each visit gets a fresh screen: nothing the
 * user chose, no busy state and no tracker run carries over. A page pushed over
 * this one is not a close; the screen stays as it is under it.
 */
function RoutePage({ def }: { def: RouteDef }) {
  const params = useParams();
  const location = useLocation();
  const query = useMemo(() => new URLSearchParams(location.search), [location.search]);
  const newVisit = (pathname: string) => ({ id: ++visits, extra: navigation.takeExtra(pathname) });
  const [visit, setVisit] = useState(() => newVisit(location.pathname));
  const [shown, setShown] = useState(true);
  const shownRef = useRef(true);
  // The stack entry this page stands for. The leave event can come after a
  // quick back press has already popped the page above, so the page asks
  // whether its own entry is still there rather than comparing depths.
  const entry = useRef(navigation.entryOf(def));
  useEffect(() => {
    // The very first page can render before the service knows its stack.
    if (entry.current === null) entry.current = navigation.entryOf(def);
  }, [def]);

  // Two quick root navigations can leave the router showing a page whose route
  // is nowhere on the stack any more, drawn over the current one. Once the
  // moves have settled, such a page hides itself and drops its screen.
  const pageEl = useRef<HTMLElement | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = navigation.subscribe(() => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const el = pageEl.current;
        if (!el || navigation.entryOf(def) !== null || el.classList.contains('ion-page-hidden')) return;
        el.classList.add('ion-page-hidden');
        el.setAttribute('aria-hidden', 'true');
        shownRef.current = false;
        setShown(false);
      }, SETTLE_MS);
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [def]);

  useIonViewWillEnter(() => {
    entry.current = navigation.entryOf(def);
    if (shownRef.current) return;
    shownRef.current = true;
    setVisit(newVisit(navigation.location.split('?')[0] ?? location.pathname));
    setShown(true);
  });
  useIonViewDidLeave(() => {
    if (navigation.holds(entry.current)) return;
    shownRef.current = false;
    setShown(false);
  });

  if (!shown) return <IonPage ref={pageEl} />;
  const screen: ReactNode = def.build({ params, query, extra: visit.extra, pageKey: `${def.path}#${visit.id}` });
  const page = (
    <RenderErrorBoundary key={visit.id}>
      <Suspense fallback={null}>{screen}</Suspense>
    </RenderErrorBoundary>
  );
  return <IonPage ref={pageEl}>{def.tab ? <MainShell>{page}</MainShell> : page}</IonPage>;
}

/** The other screens' chunks are fetched when the browser is first idle after the first screen. */
function usePreloadedScreens(): void {
  useEffect(() => whenIdle(preloadScreens, 1000), []);
}

export function AppRouter() {
  usePreloadedScreens();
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
