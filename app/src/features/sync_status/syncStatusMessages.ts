// The words under a sync status, and the age of the last successful sync.
import { appLocalizations } from '@/core/l10n';
import { SyncCompleted, SyncFailed, SyncInProgress, type SyncStatus } from '@/core/sync/syncStatus';
import { Persian } from '@/shared/utils/persian';

/**
 * Turns a status into the line under the title. The language is looked up on each call, not when
 * the module loads.
 */
export const SyncStatusMessages = {
  subtitleFor(status: SyncStatus, { persianDigits = true }: { persianDigits?: boolean } = {}): string {
    const t = appLocalizations().auth;
    const n = (value: number) => (persianDigits ? Persian.number(value) : String(value));
    // Only counts above zero are named, joined by a bullet. Pulled rows are not mentioned, so
    // SyncCompleted(0, 9, 0) reads as everything synced.
    if (status instanceof SyncCompleted) {
      const parts: string[] = [];
      if (status.uploaded > 0) parts.push(`${n(status.uploaded)}${t.syncUploadedAfter}`);
      if (status.drained > 0) parts.push(`${n(status.drained)}${t.syncDrainedAfter}`);
      if (status.refused > 0) parts.push(`${n(status.refused)}${t.syncRefusedAfter}`);
      return parts.length > 0 ? parts.join(' • ') : t.syncAllSynced;
    }
    if (status instanceof SyncFailed) {
      if (status.kind === 'network') return t.syncFailedNetwork;
      if (status.kind === 'auth') return t.syncFailedAuth;
      // Takes every other kind, for example 'snapshot_pull'.
      return t.syncFailedOther;
    }
    if (status instanceof SyncInProgress) {
      if (status.stage === 'bulk_upload') {
        // A total of 0 means the size is not known, so the text leaves the number out.
        return status.total < 1
          ? t.syncUploading
          : `${t.syncUploadingCountBefore}${n(status.total)}${t.syncUploadingCountAfter}`;
      }
      if (status.stage === 'snapshot_pull') return t.syncPulling;
    }
    // Reached by SyncIdle and by stages without their own text, such as 'starting'.
    return t.syncWait;
  },
};

/** How long ago the last successful sync was, in Persian; null without one. */
export function formatLastSyncedFa(time: Date | null, now: Date = new Date()): string | null {
  if (!time) return null;
  const t = appLocalizations().auth;
  // Each unit is cut down from the one before: 3,599 s gives 59 minutes, not an hour.
  const seconds = Math.trunc((now.getTime() - time.getTime()) / 1000);
  // Also covers negative ages, so a stored time ahead of the device clock reads as now.
  if (seconds < 30) return t.lastSyncNow;
  if (seconds < 60) return `${Persian.number(seconds)}${t.lastSyncSecondsAfter}`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${Persian.number(minutes)}${t.lastSyncMinutesAfter}`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${Persian.number(hours)}${t.lastSyncHoursAfter}`;
  const days = Math.trunc(hours / 24);
  // Weeks are the largest unit: 7 days gives 1 week and 60 days gives 8.
  if (days > 6) return `${Persian.number(Math.trunc(days / 7))}${t.lastSyncWeeksAfter}`;
  return `${Persian.number(days)}${t.lastSyncDaysAfter}`;
}
