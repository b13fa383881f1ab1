/*
 * Composes the root of the app. The store, texts and theme wrap everything, and the error boundary
 * sits inside them, so what it shows can still use them. Two components without output run effects
 * beside the storage gate, while the pages and overlays appear only inside it.
 */
import { IonApp } from '@ionic/react';
import { L10nProvider } from '@/core/l10n';
import { appStore, Provider } from '@/core/providers';
import { AppRouter } from '@/core/router/AppRouter';
import { RenderErrorBoundary } from '@/core/router/RenderErrorBoundary';
import { useLaunchTasks } from '@/startup/launchTasks';
import { ThemeRoot, useThemeBrightness } from '@/core/theme/ThemeRoot';
import { platform } from '@/platform/registry';
import { useEffect } from 'react';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { MobileFrame } from '@/shared/widgets/MobileFrame';
import { FirstLoginSyncOverlay } from '@/features/sync_status/FirstLoginSyncOverlay';
import { StorageGate } from '@/core/database/StorageUnavailableNotice';

/** The status bar is transparent, with icons of the brightness opposite to the theme's. */
function StatusBarStyle() {
  // Reads the theme from context, so it has to be a component below ThemeRoot; OrvelApp itself
  // renders that provider and could not.
  const brightness = useThemeBrightness();
  useEffect(() => platform().statusBar.apply(brightness === 'dark'), [brightness]);
  return null;
}

/**
 * Gives the hook a place under the providers and the error boundary. Being outside StorageGate, it
 * is mounted whatever the gate shows.
 */
function LaunchTasks() {
  useLaunchTasks();
  return null;
}

export function OrvelApp() {
  return (
    <Provider store={appStore}>
      <L10nProvider>
        <ThemeRoot>
          <MobileFrame>
            <IonApp>
              <RenderErrorBoundary>
                <LaunchTasks />
                <StatusBarStyle />
                {/* Without a database it can keep, the app shows only why. */}
                <StorageGate>
                  <AppRouter />
                  <OverlayHost />
                  {/* Above every page, dialogs included. */}
                  <FirstLoginSyncOverlay />
                </StorageGate>
              </RenderErrorBoundary>
            </IonApp>
          </MobileFrame>
        </ThemeRoot>
      </L10nProvider>
    </Provider>
  );
}
