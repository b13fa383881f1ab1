// The app's parts for safe sign-out: the connectivity monitor, the sync
// manager and queue, the database, the sign-in notifier and the dialogs.
import { logOutOutline, warningOutline } from 'ionicons/icons';
import { databaseServiceProvider } from '@/core/database';
import { appStore, readAsync, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { connectivityServiceProvider } from '@/core/services/connectivity';
import { syncManagerProvider } from '@/core/sync/providers';
import { syncQueueProvider } from '@/core/sync/syncQueue';
import { openGuardedDialog } from '@/features/sync_status/GuardedDialog';
import { platform } from '@/platform/registry';
import { AppConfirmDialog } from '@/shared/widgets/AppConfirmDialog';
import { AppToast } from '@/shared/widgets/AppToast';
import { Spinner } from '@/shared/widgets/Spinner';
import { authProvider } from '../providers/authProvider';
import { SafeLogoutFlow, type ProgressHandle, type SafeLogoutDeps } from './safeLogoutFlow';

/**
 * Opens a dialog that shows a spinner and the given text. The flow uses it twice, for the final
 * sync and for the sign-out itself, so each call gives a handle of its own.
 */
function showProgress(text: string): ProgressHandle {
  // Typed `never`, so the dialog has no result to hand back; its end is learned from `closed`.
  const dialog = openGuardedDialog<never>(
    () => (
      <div className="orvel-progress-dialog" role="status">
        <Spinner size={36} color="var(--orvel-primary)" />
        <span>{text}</span>
      </div>
    ),
    { label: text },
  );
  return {
    // Waits for `closed` after asking the dialog to go. The flow awaits this before it opens the
    // confirmation or leaves for the login page, so the two don't overlap.
    close: async () => {
      dialog.close();
      await dialog.closed;
    },
  };
}

export function appSafeLogoutDeps(isMounted: () => boolean, store: AppStore = appStore): SafeLogoutDeps {
  return {
    connectivity: store.get(connectivityServiceProvider),
    // These three are functions, so nothing is read from the store until the connectivity check
    // has passed. If one rejects, the flow carries on with an unknown count.
    syncManager: () => readAsync(syncManagerProvider, store),
    syncQueue: () => readAsync(syncQueueProvider, store),
    database: () => readAsync(databaseServiceProvider, store),
    logout: () => store.get(authProvider).logout(),
    ui: {
      isMounted,
      showProgress,
      // Compares with true, so a dialog that ends with any other result counts as a refusal and
      // nothing is removed.
      confirm: async (q) =>
        (await AppConfirmDialog.show({
          title: q.title,
          message: q.message,
          confirmLabel: q.confirmLabel,
          cancelLabel: q.cancelLabel,
          icon: q.icon === 'signOut' ? logOutOutline : warningOutline,
          destructive: true,
        })) === true,
      toastError: (message) => AppToast.error(message),
      hapticMedium: () => platform().haptics.tap('medium'),
      goToLogin: () => navigation.go('/login'),
    },
  };
}

/** The profile's sign-out action: `isMounted` tells whether the screen that asked is still shown. */
export function attemptSafeLogout(isMounted: () => boolean, store: AppStore = appStore): Promise<boolean> {
  return SafeLogoutFlow.attempt(appSafeLogoutDeps(isMounted, store));
}
