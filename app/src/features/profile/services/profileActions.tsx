// The settings page's actions that leave the page: links to other apps, the
// clipboard, and the confirmed re-upload of every record.
import { cloudUploadOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { appLocalizations } from '@/core/l10n';
import { appStore, invalidate, readAsync, type AppStore } from '@/core/providers';
import { syncManagerProvider } from '@/core/sync/providers';
import { syncOnPull, type PullSyncEngine } from '@/core/sync/pullToRefresh';
import { openGuardedDialog } from '@/features/sync_status/GuardedDialog';
import { platform } from '@/platform/registry';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { AppConfirmDialog } from '@/shared/widgets/AppConfirmDialog';
import { AppToast } from '@/shared/widgets/AppToast';
import { Spinner } from '@/shared/widgets/Spinner';
import { profileDataProvider } from '../providers/profileProvider';
import '@/features/sync_status/syncStatus.css';

/**
 * Opens `url` in another app; when nothing opens it, `copyText` goes to the
 * clipboard and the warning toast says so with `label`.
 */
export async function openUrl(url: string, label: string, copyText: string, isMounted: () => boolean): Promise<void> {
  platform().haptics.tap('light');
  let opened = false;
  try {
    opened = await platform().links.openExternal(url);
  } catch (error) {
    debugPrint(`profile: link not opened: ${errorMessage(error)}`);
  }
  if (opened || !isMounted()) return;
  const t = appLocalizations().profile;
  // Never claim a copy that did not happen.
  if (await platform().clipboard.copy(copyText)) AppToast.warning(`${label}${t.linkNotOpenedAfter}`);
  else AppToast.error(t.linkNotOpened);
}

/** A long press on a contact: its value to the clipboard. */
export async function copyValue(value: string): Promise<void> {
  platform().haptics.tap('medium');
  const t = appLocalizations().profile;
  if (await platform().clipboard.copy(value)) AppToast.success(t.copied);
  else AppToast.error(t.copyFailed);
}

export interface ReuploadEngine {
  /** True when the full sync after the re-marking succeeded. */
  forceReuploadAll(): Promise<boolean>;
}

function ReuploadProgress({ text, onShown }: { text: string; onShown: () => void }) {
  useEffect(() => onShown(), [onShown]);
  return (
    <div className="orvel-progress-dialog" role="status">
      <Spinner size={36} stroke={2.6} color="var(--orvel-primary)" />
      <span>{text}</span>
    </div>
  );
}

/** Asks, then marks every synced row as unsynced and runs a full sync behind a blocking dialog. */
export async function forceReupload(
  isMounted: () => boolean,
  engine: () => Promise<ReuploadEngine> = () => readAsync(syncManagerProvider, appStore),
): Promise<void> {
  const t = appLocalizations().profile;
  platform().haptics.tap('light');
  const answer = await AppConfirmDialog.show({
    title: t.reupload,
    message: t.reuploadMessage,
    confirmLabel: t.reuploadConfirm,
    cancelLabel: t.reuploadCancel,
    icon: cloudUploadOutline,
    destructive: false,
  });
  if (answer !== true || !isMounted()) return;
  platform().haptics.tap('medium');
  let shown!: () => void;
  const onScreen = new Promise<void>((resolve) => (shown = resolve));
  const progress = openGuardedDialog<never>(() => <ReuploadProgress text={t.reuploading} onShown={shown} />, {
    label: t.reuploading,
  });
  let ok = false;
  try {
    ok = await (await engine()).forceReuploadAll();
  } catch (error) {
    debugPrint(`profile: re-upload failed: ${errorMessage(error)}`);
  }
  // A dialog asked to close before it is up would stay; a blocking dialog
  // never outlives the work, whether the page is still shown or not.
  await onScreen;
  progress.close();
  await progress.closed;
  if (!isMounted()) return;
  if (ok) AppToast.success(t.reuploadDone);
  else AppToast.error(t.reuploadFailed);
}

/** Pull-to-refresh: a full sync, then the counts again; resolves once they have reloaded. */
export async function refreshProfile(
  store: AppStore = appStore,
  engine?: () => Promise<PullSyncEngine>,
): Promise<void> {
  // Its outcome shows on the sync tile, not here.
  await syncOnPull(store, 'profile: refresh sync failed', engine);
  invalidate(profileDataProvider, store);
  await readAsync(profileDataProvider, store).catch(() => undefined);
}
