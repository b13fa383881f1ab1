// Last-writer-wins between a local row and the server's copy of it.
import { parseIsoDateTime } from './wire/wireValues';

export interface LwwVersion {
  /** The row's change time as stored: local text without zone, or a server text with one. */
  updatedAt: string | null | undefined;
  /**
   * The version's data in one canonical text (its wire map as JSON), which
   * settles equal change times the same way on every device.
   */
  content: string;
}

/**
 * Whether the local row stays as it is. A row that was synced holds no unsent
 * change, and a change time that is missing or unreadable cannot win; the
 * later instant wins, and at the same instant the greater content does, so
 * two devices comparing the same two versions keep the same one.
 */
export function lwwLocalWins(localSyncedAt: string | null | undefined, local: LwwVersion, cloud: LwwVersion): boolean {
  if (localSyncedAt !== null && localSyncedAt !== undefined && localSyncedAt !== '') return false;
  if (!local.updatedAt || !cloud.updatedAt) return false;
  const localAt = parseIsoDateTime(local.updatedAt);
  const cloudAt = parseIsoDateTime(cloud.updatedAt);
  if (!localAt || !cloudAt) return false;
  if (localAt.getTime() !== cloudAt.getTime()) return localAt.getTime() > cloudAt.getTime();
  return local.content > cloud.content;
}
