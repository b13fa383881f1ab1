import { IonApp } from '@ionic/react';
import { L10nProvider } from '@/core/l10n';
import { appStore, Provider } from '@/core/providers';
import { AppRouter } from '@/core/router/AppRouter';
import { RenderErrorBoundary } from '@/core/router/RenderErrorBoundary';
import { useLaunchTasks } from '@/core/launchTasks';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { OverlayHost } from '@/shared/widgets/OverlayHost';

function LaunchTasks() {
  useLaunchTasks();
  return null;
}

export function OrvelApp() {
  return (
    <Provider store={appStore}>
      <L10nProvider>
        <ThemeRoot>
          <IonApp>
            <RenderErrorBoundary>
              <LaunchTasks />
              <AppRouter />
              <OverlayHost />
            </RenderErrorBoundary>
          </IonApp>
        </ThemeRoot>
      </L10nProvider>
    </Provider>
  );
}
