import { IonApp } from '@ionic/react';
import { L10nProvider } from '@/core/l10n';
import { appStore, Provider } from '@/core/providers';
import { AppRouter } from '@/core/router/AppRouter';
import { RenderErrorBoundary } from '@/core/router/RenderErrorBoundary';
import { useLaunchTasks } from '@/core/launchTasks';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { MobileFrame } from '@/shared/widgets/MobileFrame';
import { FirstLoginSyncOverlay } from '@/features/sync_status/FirstLoginSyncOverlay';
import { StorageUnavailableNotice } from '@/core/database/StorageUnavailableNotice';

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
                <AppRouter />
                <OverlayHost />
                {/* Above every page, dialogs included. */}
                <FirstLoginSyncOverlay />
                <StorageUnavailableNotice />
              </RenderErrorBoundary>
            </IonApp>
          </MobileFrame>
        </ThemeRoot>
      </L10nProvider>
    </Provider>
  );
}
