// The app never goes on with a database it cannot keep: when the durable file
// cannot be opened or written, or is damaged, this takes the place of the app
// and says why. A damaged file is left as it is until the user chooses.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { authStatusProvider } from '@/core/api/authStatus';
import { useL10n } from '@/core/l10n';
import { appStore, invalidate } from '@/core/providers';
import {
  DatabaseCorruptError,
  DatabaseLockedError,
  DatabaseUnavailableError,
  DatabaseUnsupportedError,
} from '@/platform/sqlite/sqlite';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { whenIdle } from '@/shared/utils/idle';
import {
  databaseOpenState,
  databaseServiceProvider,
  replaceDamagedDatabase,
  subscribeDatabaseOpenState,
} from './provider';
import './StorageUnavailableNotice.css';

/** Shows its children unless the database could not be opened; then only the notice. */
export function StorageGate({ children }: { children: ReactNode }) {
  const state = useSyncExternalStore(subscribeDatabaseOpenState, databaseOpenState);

  // Starts the open once the first screen is drawn (the worker and its engine are large), so a
  // failure shows before any screen needs the data; a screen that reads records sooner opens it itself.
  useEffect(() => whenIdle(openDatabase, 0), []);

  if (state.kind === 'failed' && state.error instanceof DatabaseUnavailableError) {
    return <StorageUnavailableNotice failure={state.error} retrying={state.retrying === true} />;
  }
  return <>{children}</>;
}

function openDatabase(): void {
  Promise.resolve(appStore.get(databaseServiceProvider)).catch(() => undefined);
}

function useSignedIn(): boolean {
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    let live = true;
    Promise.resolve(appStore.get(authStatusProvider)).then(
      (value) => live && setSignedIn(value),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return signedIn;
}

/** Deletes the damaged copy, opens an empty one and fills it from the service under the sync overlay. */
async function restoreFromService(): Promise<void> {
  try {
    // The sign-in flow loads only here, so the first screen does not carry it; before the delete, so a
    // failed load leaves the damaged copy and the notice in place.
    const [{ completeFirstLogin }, { appFirstLoginDeps }] = await Promise.all([
      import('@/features/auth/services/firstLogin'),
      import('@/features/auth/services/firstLoginWiring'),
    ]);
    await replaceDamagedDatabase();
    await completeFirstLogin(appFirstLoginDeps(appStore));
  } catch (error) {
    debugPrint(`database: restore failed — ${errorMessage(error)}`);
  }
}

function StorageUnavailableNotice({ failure, retrying }: { failure: DatabaseUnavailableError; retrying: boolean }) {
  const l10n = useL10n().shell;
  const signedIn = useSignedIn();
  const [restoring, setRestoring] = useState(false);
  const busy = retrying || restoring;
  const damaged = failure instanceof DatabaseCorruptError;

  const body =
    failure instanceof DatabaseLockedError
      ? l10n.storageLocked
      : failure instanceof DatabaseUnsupportedError
        ? l10n.storageUnsupported
        : damaged
          ? l10n.storageDamaged
          : l10n.storageUnwritable;

  const retry = () => {
    invalidate(databaseServiceProvider);
    openDatabase();
  };
  const restore = () => {
    setRestoring(true);
    void restoreFromService().finally(() => setRestoring(false));
  };

  return (
    <div className="orvel-storage-notice" role="alertdialog" aria-modal="true" aria-labelledby="orvel-storage-title">
      <h2 id="orvel-storage-title">{damaged ? l10n.storageDamagedTitle : l10n.storageUnavailableTitle}</h2>
      <p>{body}</p>
      {damaged && signedIn && <p>{l10n.storageRestoreHint}</p>}
      {damaged && signedIn && (
        <button type="button" disabled={busy} onClick={restore}>
          {l10n.storageRestore}
        </button>
      )}
      <button type="button" className="orvel-storage-notice__retry" disabled={busy} onClick={retry}>
        {l10n.storageRetry}
      </button>
    </div>
  );
}
