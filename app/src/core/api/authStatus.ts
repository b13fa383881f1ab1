import { appStore, atom, invalidate, refreshable } from '@/core/providers';
import { TokenStorage } from './tokenStorage';

/** Whether tokens are stored; recomputed only when invalidated. */
export const authStatusProvider = refreshable(async () => new TokenStorage().hasTokens());

/** Always true on this platform; the gate and the shell watch it beside the token state. */
export const webAuthHintProvider = refreshable(async () => true);

/** Raised by one each time the server refuses to renew the session. */
export const sessionExpired = atom(0);

/** Only the session end of the token renewal raises it. */
export function raiseSessionExpired(): void {
  appStore.set(sessionExpired, (count) => count + 1);
}

export const authStatusActions = {
  /** Makes every watcher re-read the stored-token state. */
  notifySignedIn(): void {
    invalidate(authStatusProvider);
  },
};

export const authStatusActionsProvider = atom(() => authStatusActions);
