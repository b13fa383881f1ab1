/*
 * Shows the state of the sync and starts a manual one on tap. Four provider values are reduced to
 * plain inputs for syncTileView, which decides the title, subtitle and chips, so the wording rules
 * stay out of the markup. The tap only opens the progress dialog; no result is passed back,
 * because the tile redraws from the providers it reads.
 */
import { IonIcon } from '@ionic/react';
import { refreshOutline, syncOutline } from 'ionicons/icons';
import { keepPrevious, useAtomValue } from '@/core/providers';
import { connectivityStatusProvider } from '@/core/services/connectivity';
import { syncStatusStreamProvider } from '@/core/sync/providers';
import { SyncFailed } from '@/core/sync/syncStatus';
import { lastSyncedAtProvider, pendingSyncCountProvider } from '@/features/sync_status/pendingSyncCount';
import { formatLastSyncedFa } from '@/features/sync_status/syncStatusMessages';
import { showSyncProgressDialog } from '@/features/sync_status/SyncProgressDialog';
import { platform } from '@/platform/registry';
import { syncTileView } from '../logic/profileView';

/**
 * Built once at module level so that every render reads the same atom; built inside the component,
 * it would be a new one on each render.
 */
const pendingCount = keepPrevious(pendingSyncCountProvider);
const lastSyncedAt = keepPrevious(lastSyncedAtProvider);

/** The sync state as chips, and the manual sync. It follows the providers, so it shows the result once the dialog closes. */
export function SyncTile() {
  const status = useAtomValue(syncStatusStreamProvider);
  // With no count available yet, the tile is drawn as if nothing were waiting.
  const pending = useAtomValue(pendingCount) ?? 0;
  const last = useAtomValue(lastSyncedAt) ?? null;
  // Only the exact value 'offline' counts. While the connectivity is not known, the tile does not
  // claim to be offline.
  const offline = useAtomValue(connectivityStatusProvider) === 'offline';
  // Every other status, including none yet, gives false. The flag feeds both the view and the
  // failed style of the button, so the two cannot disagree.
  const failed = status instanceof SyncFailed;
  // The time goes in already formatted, with null standing for no known sync. The kind of each
  // chip is its React key as well as its style suffix, so one view must not hold two chips of the
  // same kind.
  const view = syncTileView({ failed, pending, offline, lastSynced: formatLastSyncedFa(last) });

  const sync = async () => {
    platform().haptics.tap('light');
    await showSyncProgressDialog();
  };

  return (
    <button
      type="button"
      className={`orvel-profile-sync${failed ? ' orvel-profile-sync--failed' : ''}`}
      onClick={() => void sync()}
    >
      <span className="orvel-profile-sync__row">
        <span className="orvel-profile-badge" aria-hidden="true">
          <IonIcon icon={syncOutline} />
        </span>
        <span className="orvel-profile-sync__texts">
          <span className="orvel-profile-sync__title">{view.title}</span>
          {view.subtitle ? <span className="orvel-profile-sync__subtitle">{view.subtitle}</span> : null}
        </span>
        <IonIcon className="orvel-profile-sync__refresh" icon={refreshOutline} aria-hidden="true" />
      </span>
      {view.chips.length > 0 ? (
        <span className="orvel-profile-sync__chips">
          {view.chips.map((chip) => (
            <span key={chip.kind} className={`orvel-profile-chip orvel-profile-chip--${chip.kind}`}>
              {chip.text}
            </span>
          ))}
        </span>
      ) : null}
    </button>
  );
}
