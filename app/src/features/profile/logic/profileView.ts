// What the settings page shows, worked out from its data; the screen only draws it.
import { appLocalizations } from '@/core/l10n';
import { Persian } from '@/shared/utils/persian';
import type { ProfileData } from '../models/profileStats';

/** The sum shown in the entries summary; the summary is left out at 0. */
export function entriesTotal(data: ProfileData): number {
  return data.moodCount + data.gratitudeCount + data.cbtCount + data.sleepCount;
}

export interface StreakRow {
  active: string;
  /** Only while the current streak is below the best one. */
  best: string | null;
}

/** The streak row of the account card, or null while there is no current streak. */
export function streakRow(data: ProfileData): StreakRow | null {
  if (data.currentStreak <= 0) return null;
  const t = appLocalizations().profile;
  return {
    active: `${Persian.number(data.currentStreak)}${t.streakActiveAfter}`,
    best: data.currentStreak < data.longestStreak ? `${t.bestBefore}${Persian.number(data.longestStreak)}${t.bestAfter}` : null,
  };
}

export type SyncChip = 'failed' | 'pending' | 'offline';

export interface SyncTileInput {
  failed: boolean;
  /** 0 while unknown. */
  pending: number;
  offline: boolean;
  /** Already formatted; null before the first successful sync. */
  lastSynced: string | null;
}

export interface SyncTileView {
  chips: { kind: SyncChip; text: string }[];
  title: string;
  subtitle: string | null;
}

export function syncTileView({ failed, pending, offline, lastSynced }: SyncTileInput): SyncTileView {
  const t = appLocalizations().profile;
  const chips: SyncTileView['chips'] = [];
  if (failed) chips.push({ kind: 'failed', text: t.syncFailedChip });
  if (pending > 0) chips.push({ kind: 'pending', text: `${Persian.number(pending)}${t.syncPendingChipAfter}` });
  if (offline) chips.push({ kind: 'offline', text: t.syncOfflineChip });
  let subtitle: string | null = null;
  if (lastSynced !== null) subtitle = `${t.lastSyncBefore}${lastSynced}`;
  else if (chips.length === 0) subtitle = t.neverSynced;
  return { chips, title: failed ? t.syncRetryTitle : t.syncManualTitle, subtitle };
}

/** For each link, whether an 8 px gap comes before it: a change of group from the link above. */
export function groupGaps(links: readonly { group: string }[]): boolean[] {
  return links.map((link, i) => i > 0 && links[i - 1]!.group !== link.group);
}
