import { IonApp } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { L10nProvider } from '@/core/l10n';
import { appStore, Provider } from '@/core/providers';
import { AppRouter } from '@/core/router/AppRouter';
import { reportCaughtError } from '@/core/startup';
import { useLaunchTasks } from '@/core/launchTasks';

/** Errors while drawing are reported (not fatal) and the rest of the app keeps running. */
class RenderErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    reportCaughtError(error, info.componentStack ?? undefined, 'toolkit');
  }

  override render() {
    if (this.state.failed) {
      return (
        <div role="alert" className="orvel-render-error">
          مشکلی در نمایش این بخش پیش آمد.
        </div>
      );
    }
    return this.props.children;
  }
}

function LaunchTasks() {
  useLaunchTasks();
  return null;
}

export function OrvelApp() {
  return (
    <Provider store={appStore}>
      <L10nProvider>
        <IonApp>
          <RenderErrorBoundary>
            <LaunchTasks />
            <AppRouter />
          </RenderErrorBoundary>
        </IonApp>
      </L10nProvider>
    </Provider>
  );
}
