// The manual sync: recovery and a full sync in a dialog that shows each
// stage. It closes itself 600 ms after a success; after a failure it offers
// "later" and "try again", and back closes it.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { appLocalizations, useL10n } from '@/core/l10n';
import { appStore, readAsync } from '@/core/providers';
import { syncManagerProvider } from '@/core/sync/providers';
import { SyncCompleted, SyncFailed, SyncIdle, SyncInProgress, type SyncStatus } from '@/core/sync/syncStatus';
import { platform } from '@/platform/registry';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { openGuardedDialog } from './GuardedDialog';
import { StageGlyph, type GlyphKind } from './StageGlyph';
import type { SyncEngine } from './syncEngine';
import { SyncStatusMessages } from './syncStatusMessages';
import './syncStatus.css';

export const SYNC_DIALOG_CLOSE_AFTER_MS = 600;

/**
 * Just the members the dialog touches, so a test can pass a small object instead of a whole
 * engine.
 */
type DialogEngine = Pick<SyncEngine, 'statusStream' | 'recoverOrphans' | 'runFullSync'>;

/** True when the sync succeeded; false when the dialog closed any other way. */
export async function showSyncProgressDialog(
  engine: () => Promise<DialogEngine> = () => readAsync(syncManagerProvider, appStore),
): Promise<boolean> {
  // A plain object rather than React state: onBack lives outside the component and must read the
  // current value when back is pressed. The body writes it through onFinished.
  const finished = { value: false };
  const dialog = openGuardedDialog<boolean>(
    (close) => <SyncProgressBody engine={engine} close={close} onFinished={(done) => (finished.value = done)} />,
    {
      label: appLocalizations().auth.syncDialogRunning,
      // Back is ignored while a run is under way and closes with false once it has ended. A retry
      // sets finished to false again, which blocks back once more.
      onBack: (close) => {
        if (finished.value) close(false);
      },
    },
  );
  // Compared with true, so a close without a result also counts as false.
  return (await dialog.closed) === true;
}

export function SyncProgressBody({
  engine,
  close,
  onFinished,
}: {
  engine: () => Promise<DialogEngine>;
  close: (result?: boolean) => void;
  onFinished: (finished: boolean) => void;
}) {
  const t = useL10n().auth;
  const [status, setStatus] = useState<SyncStatus>(SyncIdle.instance);
  const [finished, setFinished] = useState(false);
  // Only tested for being set; the text shown for a failure comes from the localizations, not from
  // this string.
  const [failure, setFailure] = useState<string | null>(null);
  // Guards against two runs at once. It stays true after a run ends, and only the retry button
  // resets it.
  const started = useRef(false);
  // False after cleanup, so late engine results and the closing timer leave a dismissed dialog
  // alone.
  const shown = useRef(true);
  const unsubscribe = useRef<(() => void) | null>(null);

  // Ends a run either way: null means success, any non-empty string a failure. onFinished(true) is
  // what lets back close the dialog.
  const finish = (failed: string | null) => {
    setFinished(true);
    setFailure(failed);
    onFinished(true);
  };

  const start = async () => {
    if (started.current) return;
    started.current = true;
    // Replaces the status left by a previous run, so a retry starts from the running look instead
    // of the old outcome.
    setStatus(new SyncInProgress('starting', 0, 0));
    setFinished(false);
    setFailure(null);
    onFinished(false);
    let ok: boolean;
    try {
      const manager = await engine();
      // A retry subscribes again, so the earlier subscription is dropped first; otherwise two
      // listeners would feed the same state.
      unsubscribe.current?.();
      unsubscribe.current = manager.statusStream.subscribe((s) => {
        if (shown.current) setStatus(s);
      });
      // Subscribed before any work begins, because the stream delivers only values emitted after
      // subscribing. Recovery comes first so that rows it queues are there when the full sync
      // runs.
      await manager.recoverOrphans();
      ok = await manager.runFullSync();
    } catch (error) {
      // A sync that throws is a failed sync: the dialog can always be closed.
      debugPrint(`[SYNC_TRACE] manual sync failed: ${errorMessage(error)}`);
      ok = false;
    }
    if (!shown.current) return;
    // A sync that resolves to false and one that threw arrive here alike.
    if (!ok) {
      finish('failed');
      return;
    }
    finish(null);
    // Leaves the success visible for a moment; shown is checked again because the dialog may be
    // closed with back during the delay.
    setTimeout(() => {
      if (shown.current) close(true);
    }, SYNC_DIALOG_CLOSE_AFTER_MS);
  };

  const begin = useEffectEvent(() => void start());
  const end = useEffectEvent(() => {
    shown.current = false;
    unsubscribe.current?.();
    unsubscribe.current = null;
  });
  useEffect(() => {
    // Refs outlive a cleanup and re-run of the effect, as in React's development StrictMode, so
    // this must be set again. started is still true then, which keeps begin() from launching a
    // second sync.
    shown.current = true;
    begin();
    return () => end();
  }, []);

  // A finished run without failure wins over whatever status arrived last. Before the end, a
  // SyncFailed status already shows the failed glyph.
  const glyph: GlyphKind =
    finished && !failure ? 'done' : status instanceof SyncFailed || failure ? 'failed' : status instanceof SyncInProgress ? 'running' : 'idle';
  const title = failure
    ? t.syncDialogRetryFailedTitle
    : finished || status instanceof SyncCompleted
      ? t.syncDone
      : status instanceof SyncFailed
        ? t.syncFailedTitle
        : t.syncDialogRunning;
  // ASCII digits, so an upload of 12 reads "12" here, while subtitleFor writes Persian digits by
  // default.
  const subtitle = failure ? t.syncDialogRetryFailedBody : SyncStatusMessages.subtitleFor(status, { persianDigits: false });

  return (
    <div className="orvel-sync-dialog" aria-busy={!finished}>
      <StageGlyph kind={glyph} size={64} spinnerSize={28} />
      <h2 className="orvel-sync-title">{title}</h2>
      <p className="orvel-sync-subtitle">{subtitle}</p>
      {failure ? (
        <div className="orvel-sync-dialog__actions">
          <button
            type="button"
            className="orvel-sync-dialog__later"
            onClick={() => {
              platform().haptics.tap('light');
              close(false);
            }}
          >
            {t.syncLater}
          </button>
          <button
            type="button"
            className="orvel-sync-dialog__retry"
            onClick={() => {
              platform().haptics.tap('medium');
              // Without this reset start() would return at once. The button exists only after a
              // failure, so the previous run has already ended.
              started.current = false;
              void start();
            }}
          >
            {t.syncRetry}
          </button>
        </div>
      ) : null}
    </div>
  );
}
