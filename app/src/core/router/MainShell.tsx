/*
 * Draws the frame shared by the tab pages and decides what a system back press does there. While
 * mounted it registers a back handler, which is asked only once no dialog, blocker or poppable
 * page has taken the press, and its answer decides whether the app exits. It also refreshes the
 * sign-in state whenever the app resumes. Moves go through the navigation service, and the
 * highlighted tab is worked out from the router's location.
 */
import { IonIcon } from '@ionic/react';
import { add, barChart, compass, headset, home } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { useL10n } from '@/core/l10n';
import { invalidate } from '@/core/providers';
import { authStatusProvider, webAuthHintProvider } from '@/core/api/authStatus';
import { platform } from '@/platform/registry';
import { AppToast } from '@/shared/widgets/AppToast';
import { navigation } from './navigation';
import { onShellBack, type ShellBackAnswer } from './backHandling';
import './MainShell.css';

const TABS = [
  { path: '/', icon: home, label: 'tabHome' },
  { path: '/help', icon: headset, label: 'tabHelp' },
  { path: '/discover', icon: compass, label: 'tabDiscover' },
  { path: '/history', icon: barChart, label: 'tabHistory' },
] as const;

const EXIT_WINDOW_MS = 2000;

/**
 * An unknown path gives -1 from findIndex and falls back to 0, so home is highlighted when no tab
 * matches.
 */
export function currentTabIndex(pathname: string): number {
  const at = TABS.findIndex((t) => t.path === pathname);
  return at > 0 ? at : 0;
}

/** The frame around the four tab pages: the bottom bar, the add button and the back rule. */
export function MainShell({ children }: { children: ReactNode }) {
  const l10n = useL10n();
  const location = useLocation();
  const lastBackOnHome = useRef<number | null>(null);
  const selected = currentTabIndex(location.pathname);

  useEffect(
    () =>
      onShellBack((): ShellBackAnswer => {
        // Read from the service at press time: the effect does not run again on a route change, so
        // a location captured from the render could be stale.
        if (navigation.location.split('?')[0] === '/') {
          const now = Date.now();
          // Presses at 0 and 1500 ms exit; a second press at exactly 2000 ms does not, and starts
          // a new window instead. The time sits in a ref, so it outlives a new registration when
          // l10n changes and causes no render.
          if (lastBackOnHome.current !== null && now - lastBackOnHome.current < EXIT_WINDOW_MS) return 'exit';
          lastBackOnHome.current = now;
          AppToast.info(l10n.shell.pressBackAgainToExit);
          return 'handled';
        }
        platform().haptics.tap('light');
        navigation.go('/');
        return 'handled';
      }),
    [l10n],
  );

  // Tokens removed while the app was away send the user to sign-in.
  useEffect(
    () =>
      platform().lifecycle.subscribe((state) => {
        if (state !== 'resumed') return;
        invalidate(webAuthHintProvider);
        invalidate(authStatusProvider);
      }),
    [],
  );

  const selectTab = (path: string) => {
    platform().haptics.tap('selection');
    navigation.go(path);
  };

  // Pushed over the current tab rather than replacing the stack as a tab tap does, so going back
  // returns to the tab it was opened from.
  const addMood = () => {
    platform().haptics.tap('medium');
    void navigation.push('/mood-checkin?via=home');
  };

  const item = (index: number) => {
    const tab = TABS[index]!;
    const isSelected = index === selected;
    return (
      <button
        key={tab.path}
        type="button"
        className={`orvel-tab${isSelected ? ' orvel-tab--selected' : ''}`}
        aria-current={isSelected ? 'page' : undefined}
        onClick={() => selectTab(tab.path)}
      >
        <span className="orvel-tab__icon">
          <IonIcon icon={tab.icon} aria-hidden="true" />
        </span>
        <span className="orvel-tab__label">{l10n.shell[tab.label]}</span>
      </button>
    );
  };

  return (
    <div className="orvel-shell">
      {children}
      <nav className="orvel-tabbar" id="orvel-tabbar" aria-label={l10n.shell.appTitle}>
        {item(0)}
        {item(1)}
        <span className="orvel-tabbar__gap" aria-hidden="true" />
        {item(2)}
        {item(3)}
      </nav>
      <button type="button" className="orvel-add" aria-label={l10n.shell.addMood} onClick={addMood}>
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </div>
  );
}
