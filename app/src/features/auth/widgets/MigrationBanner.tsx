// Tells someone with records on this phone that signing in syncs them.
import { IonIcon } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { useL10n } from '@/core/l10n';
import { keepPrevious, useAtomValue } from '@/core/providers';
import { pendingSyncCountProvider } from '@/features/sync_status/pendingSyncCount';
import { Persian } from '@/shared/utils/persian';
import './authWidgets.css';

/**
 * Wrapped once at module level, so each render reads the same provider.
 */
const pendingCount = keepPrevious(pendingSyncCountProvider);

export function MigrationBanner() {
  // 0 while it loads or when it failed.
  return <MigrationBannerView count={useAtomValue(pendingCount) ?? 0} />;
}

/**
 * Takes the count as a prop, so it can be drawn without the sync state.
 */
export function MigrationBannerView({ count }: { count: number }) {
  // Read before the early return, because hooks must run in the same order on each render, banner
  // or not.
  const t = useL10n().auth;
  // A count that is loading or failed arrives as 0 and so shows no banner.
  if (count < 1) return null;
  return (
    <div className="orvel-migration-banner" role="note">
      <span className="orvel-migration-banner__badge" aria-hidden="true">
        <IonIcon icon={cloudUploadOutline} />
      </span>
      <div className="orvel-migration-banner__text">
        <p className="orvel-migration-banner__count">
          {Persian.number(count)}
          {t.migrationCountAfter}
        </p>
        <p className="orvel-migration-banner__body">{t.migrationBody}</p>
      </div>
    </div>
  );
}
