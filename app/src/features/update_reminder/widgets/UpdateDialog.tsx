// The update dialog: optional (closable) or forced (nothing closes it). Its
// button hands the download link to another app and leaves the dialog open.
import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { appConfig } from '@/core/config';
import { appLocalizations, useL10n } from '@/core/l10n';
import { useColors, withAlpha } from '@/core/theme';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { platform } from '@/platform/registry';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { AppPrimaryGradientButton, AppToast } from '@/shared/widgets';
import { OverlayModal, type CloseOverlay } from '@/shared/widgets/OverlayModal';
import { overlayStore } from '@/shared/widgets/overlayStore';
import type { AppVersionInfo } from '../models/appVersionInfo';
import type { UpdateAction } from '../providers/updateCheck';
import { markOptionalUpdateOffered, optionalUpdateDue, type UpdatePromptDay } from '../providers/updatePromptDay';
import './UpdateDialog.css';

export const DOWNLOAD_PAGE_URL = `${appConfig.contentBaseUrl}/download/orvel.apk`;

/** The service's direct link when it is a web address, else our download page. */
export function resolveStoreUrl(info: AppVersionInfo): string {
  const direct = info.directDownloadUrl?.trim();
  if (direct) {
    try {
      const url = new URL(direct);
      if (url.protocol === 'https:' || url.protocol === 'http:') return url.href;
    } catch {
      // Not an address: fall back to our own page.
    }
    debugPrint('update: direct download link is not a web address; using the download page');
  }
  return DOWNLOAD_PAGE_URL;
}

export interface UpdateDialogProps {
  info: AppVersionInfo;
  forced: boolean;
  onAccepted: () => void;
  close: CloseOverlay;
  isShown: () => boolean;
}

export function UpdateDialog({ info, forced, onAccepted, close, isShown }: UpdateDialogProps) {
  const t = useL10n().update;
  const colors = useColors();
  const notes = info.notes.trim() === '' ? null : info.notes;

  const openStore = async () => {
    platform().haptics.tap('medium');
    onAccepted();
    const opened = await platform().links.openExternal(resolveStoreUrl(info));
    if (!opened && isShown()) AppToast.error(t.openFailed);
  };

  return (
    <div className="orvel-update">
      <span className="orvel-update__badge" style={{ background: withAlpha(colors.primary, 30), color: colors.primary }} aria-hidden="true">
        <IonIcon icon={cloudDownloadOutline} />
      </span>
      <h2 className="orvel-update__title">{forced ? t.titleForced : t.titleOptional}</h2>
      <p className="orvel-update__version" style={{ color: colors.textSecondary }}>
        {`${t.versionPrefix}${info.androidLatest}`}
      </p>
      {notes !== null && (
        <div className="orvel-update__notes" style={{ background: withAlpha(colors.textMuted, 20), color: colors.textPrimary }}>
          {notes}
        </div>
      )}
      <AppPrimaryGradientButton label={t.download} onTap={() => void openStore()} />
      {!forced && (
        <button
          type="button"
          className="orvel-update__later"
          style={{ color: colors.textSecondary }}
          onClick={() => {
            platform().haptics.tap('light');
            close();
          }}
        >
          {t.later}
        </button>
      )}
    </div>
  );
}

/**
 * Shows the dialog and completes once it has closed (a forced one never
 * closes). Logs shown, at most one accepted, and dismissed when closed unaccepted.
 */
export function showUpdateDialog(info: AppVersionInfo, forced: boolean): Promise<void> {
  AnalyticsHub.log('update_prompt_shown', { forced });
  if (!overlayStore.hasHost()) {
    debugPrint('update: no OverlayHost mounted');
    return Promise.resolve();
  }
  let accepted = false;
  const onAccepted = () => {
    if (accepted) return;
    accepted = true;
    AnalyticsHub.log('update_prompt_accepted', { forced });
  };
  return new Promise((resolve) => {
    overlayStore.open((remove) => (
      <UpdateOverlay
        info={info}
        forced={forced}
        onAccepted={onAccepted}
        onClosed={() => {
          remove();
          if (!accepted) AnalyticsHub.log('update_prompt_dismissed');
          resolve();
        }}
      />
    ));
  });
}

function UpdateOverlay({
  info,
  forced,
  onAccepted,
  onClosed,
}: {
  info: AppVersionInfo;
  forced: boolean;
  onAccepted: () => void;
  onClosed: () => void;
}) {
  const shown = useRef(true);
  return (
    <OverlayModal
      className="orvel-dialog"
      backdropDismiss={!forced}
      locked={forced}
      label={forced ? appLocalizations().update.titleForced : appLocalizations().update.titleOptional}
      onClosed={() => {
        shown.current = false;
        onClosed();
      }}
    >
      {(close) => <UpdateDialog info={info} forced={forced} onAccepted={onAccepted} close={close} isShown={() => shown.current} />}
    </OverlayModal>
  );
}

/**
 * The home screen's first-frame update step: true when a dialog was shown
 * (and has closed; a forced one never does), false when none was due, the
 * optional one was already offered today, or the check failed.
 */
export async function offerUpdate(check: () => Promise<UpdateAction>, isMounted: () => boolean, day: UpdatePromptDay): Promise<boolean> {
  let action: UpdateAction;
  try {
    action = await check();
  } catch (error) {
    debugPrint(`update: check failed: ${errorMessage(error)}`);
    return false;
  }
  if (!isMounted() || action.kind === 'notRequired') return false;
  const forced = action.kind === 'required';
  if (!forced) {
    try {
      if (!(await optionalUpdateDue(day))) return false;
      // Marked before it shows, so a home built again meanwhile does not offer it twice.
      await markOptionalUpdateOffered(day);
    } catch (error) {
      debugPrint(`update: offer day unknown: ${errorMessage(error)}`);
    }
    if (!isMounted()) return false;
  }
  await showUpdateDialog(action.info, forced);
  return true;
}
