// The app never goes on with a database it cannot keep: when the durable file
// cannot be opened, this covers the app and says why.
import { useEffect, useState } from 'react';
import { useL10n } from '@/core/l10n';
import { appStore, invalidate } from '@/core/providers';
import { DatabaseLockedError, DatabaseUnavailableError } from '@/platform/sqlite/sqlite';
import { databaseServiceProvider } from './provider';
import './StorageUnavailableNotice.css';

export function StorageUnavailableNotice() {
  const l10n = useL10n().shell;
  const [failure, setFailure] = useState<DatabaseUnavailableError | null>(null);

  useEffect(() => {
    let live = true;
    const check = () => {
      Promise.resolve(appStore.get(databaseServiceProvider)).then(
        () => live && setFailure(null),
        (e: unknown) => live && setFailure(e instanceof DatabaseUnavailableError ? e : null),
      );
    };
    // Starts the open at launch, so a failure shows before any screen needs the data.
    check();
    const unsub = appStore.sub(databaseServiceProvider, check);
    return () => {
      live = false;
      unsub();
    };
  }, []);

  if (!failure) return null;
  return (
    <div className="orvel-storage-notice" role="alertdialog" aria-modal="true" aria-labelledby="orvel-storage-title">
      <h2 id="orvel-storage-title">{l10n.storageUnavailableTitle}</h2>
      <p>{failure instanceof DatabaseLockedError ? l10n.storageLocked : l10n.storageUnsupported}</p>
      <button type="button" onClick={() => invalidate(databaseServiceProvider)}>
        {l10n.storageRetry}
      </button>
    </div>
  );
}
