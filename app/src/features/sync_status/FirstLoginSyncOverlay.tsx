// Covers the whole app while the first sync after a sign-in runs.
import { useL10n } from '@/core/l10n';
import { useAtomValue } from '@/core/providers';
import { SyncCompleted, SyncFailed } from '@/core/sync/syncStatus';
import { firstLoginSyncProvider } from './firstLoginSync';
import { StageGlyph } from './StageGlyph';
import { SyncStatusMessages } from './syncStatusMessages';
import './syncStatus.css';

export function FirstLoginSyncOverlay() {
  const t = useL10n().auth;
  // Visibility depends on active alone, so a completed or failed status stays readable until
  // active is turned off.
  const { active, status } = useAtomValue(firstLoginSyncProvider);
  if (!active) return null;
  // Any status that is neither completed nor failed counts as running, including whatever is held
  // before the first update. Title, glyph and aria-busy all follow from these two flags.
  const done = status instanceof SyncCompleted;
  const failed = status instanceof SyncFailed;
  return (
    <div className="orvel-first-sync" role="dialog" aria-modal="true" aria-live="polite" aria-busy={!done && !failed}>
      <StageGlyph kind={done ? 'done' : failed ? 'failed' : 'running'} size={72} spinnerSize={32} />
      <h2 className="orvel-sync-title">{done ? t.syncDone : failed ? t.syncFailedTitle : t.firstSyncRunning}</h2>
      <p className="orvel-sync-subtitle">{SyncStatusMessages.subtitleFor(status)}</p>
    </div>
  );
}
