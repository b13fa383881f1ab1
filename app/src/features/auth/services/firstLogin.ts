// What follows a successful code check: the first full sync under the
// first-login overlay, then the user's name brought in line with the server.
import type { ApiResult } from '@/core/api/apiResult';
import type { UserProfile } from '@/core/api/models';
import type { FirstLoginSyncController } from '@/features/sync_status/firstLoginSync';
import type { SyncEngine } from '@/features/sync_status/syncEngine';
import { USER_NAME_KEY } from '@/features/onboarding/providers/userName';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { delay } from '../logic/limits';

/** How long the overlay's last status stays on screen. */
export const FIRST_LOGIN_SETTLE_MS = 900;

const TRACE = '[SYNC_TRACE] _cacheUserName: ';

export interface NamePreferences {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
}

export interface FirstLoginDeps {
  syncManager(): Promise<Pick<SyncEngine, 'statusStream' | 'runFullSync'>>;
  overlay: Pick<FirstLoginSyncController, 'start' | 'update' | 'clear'>;
  getMe(): Promise<ApiResult<UserProfile>>;
  preferences(): Promise<NamePreferences>;
  /** Sends a locally kept name to the server (no "name_set" event). */
  updateName(name: string): Promise<boolean>;
  /** The user-name and current-user providers. */
  invalidateName(): void;
  invalidateUserScoped(): void;
  wait?: (ms: number) => Promise<void>;
}

/**
 * Runs the first sync, caches the name when the sync succeeded, and resets
 * the account's providers. The overlay goes in every case, a throwing step
 * included.
 */
export async function completeFirstLogin(deps: FirstLoginDeps): Promise<void> {
  const wait = deps.wait ?? delay;
  try {
    const synced = await runFirstSync(deps);
    if (synced) await cacheUserName(deps);
    deps.invalidateUserScoped();
    await wait(FIRST_LOGIN_SETTLE_MS);
  } finally {
    deps.overlay.clear();
  }
}

async function runFirstSync(deps: FirstLoginDeps): Promise<boolean> {
  deps.overlay.start();
  let unsubscribe: (() => void) | null = null;
  try {
    const manager = await deps.syncManager();
    unsubscribe = manager.statusStream.subscribe((status) => deps.overlay.update(status));
    return await manager.runFullSync();
  } catch (error) {
    debugPrint(`[SYNC_TRACE] first login sync failed: ${errorMessage(error)}`);
    return false;
  } finally {
    unsubscribe?.();
  }
}

/** The server's name wins; a name kept only on the device is sent up. The name itself is never printed. */
async function cacheUserName(deps: FirstLoginDeps): Promise<void> {
  debugPrint(`${TRACE}ENTER`);
  try {
    const me = await deps.getMe();
    const serverName = (me.ok ? (me.data.name ?? '') : '').trim();
    debugPrint(`${TRACE}server name ${serverName ? 'present' : 'absent'}`);
    const prefs = await deps.preferences();
    if (serverName) {
      await prefs.setString(USER_NAME_KEY, serverName);
      deps.invalidateName();
      debugPrint(`${TRACE}cached + invalidated`);
      return;
    }
    const localName = (prefs.getString(USER_NAME_KEY) ?? '').trim();
    if (localName) {
      debugPrint(`${TRACE}backfilling server with prefs name`);
      await deps.updateName(localName);
    }
  } catch (error) {
    debugPrint(`${TRACE}error ${errorMessage(error)}`);
  }
}
