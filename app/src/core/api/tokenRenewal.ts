// One token renewal for the whole process. The API client and the sync client
// both renew through here: with rotating refresh tokens, two renewals with the
// same token would see the second refused and a valid session ended.
import { isAxiosError, type AxiosInstance } from 'axios';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { raiseSessionExpired } from './authStatus';
import { isJsonObject } from './httpErrors';
import type { TokenStorage } from './tokenStorage';

export type RenewalOutcome = 'renewed' | 'refused' | 'unknown';

export interface Renewal {
  outcome: RenewalOutcome;
  /** The refresh token the renewal was made with (null: none was stored). */
  refreshToken: string | null;
}

export const REFRESH_PATH = '/auth/refresh';
const FLUSH_LIMIT_MS = 4000;

let inFlight: Promise<Renewal> | null = null;

/**
 * Renews the stored tokens, or joins the renewal already under way. `client`
 * sends the refresh call when this call starts the renewal.
 */
export function renewTokens(client: AxiosInstance, storage: TokenStorage): Promise<Renewal> {
  if (!inFlight) {
    const started = runRenewal(client, storage);
    inFlight = started;
    const clear = () => {
      if (inFlight === started) inFlight = null;
    };
    started.then(clear, clear);
  }
  return inFlight;
}

type RefreshReply = { kind: 'tokens'; access: string; refresh: string } | { kind: 'refused' } | { kind: 'unknown' };

async function postRefresh(client: AxiosInstance, refreshToken: string): Promise<RefreshReply> {
  try {
    const reply = await client.post(REFRESH_PATH, { refresh_token: refreshToken });
    const body: unknown = reply.data;
    if (reply.status === 200 && isJsonObject(body)) {
      const { access_token: access, refresh_token: refresh } = body;
      if (typeof access === 'string' && access !== '' && typeof refresh === 'string' && refresh !== '') {
        return { kind: 'tokens', access, refresh };
      }
    }
    return { kind: 'unknown' };
  } catch (e) {
    const status = isAxiosError(e) ? e.response?.status : undefined;
    return status === 401 || status === 422 ? { kind: 'refused' } : { kind: 'unknown' };
  }
}

async function runRenewal(client: AxiosInstance, storage: TokenStorage): Promise<Renewal> {
  const used = await storage.getRefreshToken();
  if (!used) return { outcome: 'refused', refreshToken: used };
  const reply = await postRefresh(client, used);
  if (reply.kind === 'tokens') {
    // A sign-out or another account's sign-in while the call was out wins over this pair.
    const saved = await storage.replaceTokensIf(used, reply.access, reply.refresh);
    if (!saved) debugPrint('[SYNC_TRACE] auth: renewed tokens dropped, the session changed meanwhile');
    return { outcome: saved ? 'renewed' : 'unknown', refreshToken: used };
  }
  if (reply.kind === 'refused') {
    // Another tab or a sign-in stored a new pair while ours was refused: that session is alive.
    const now = await storage.getRefreshToken();
    if (now && now !== used) return { outcome: 'renewed', refreshToken: used };
    return { outcome: 'refused', refreshToken: used };
  }
  return { outcome: 'unknown', refreshToken: used };
}

let endingSession = false;

/**
 * Ends the session whose renewal was refused: logs "logout" (expired),
 * flushes analytics, clears the tokens and raises `sessionExpired`. Does
 * nothing when the tokens are gone or are no longer the refused ones, and
 * returns at once while another session end is under way.
 */
export async function endSession(storage: TokenStorage, refusedRefreshToken: string | null): Promise<void> {
  if (endingSession) return;
  endingSession = true;
  try {
    if (!(await storage.hasTokens())) return;
    if ((await storage.getRefreshToken()) !== refusedRefreshToken) return;
    AnalyticsHub.log('logout', { kind: 'expired' });
    await flushWithin(FLUSH_LIMIT_MS);
    if (!(await storage.clearTokensIf(refusedRefreshToken))) return;
    AnalyticsHub.setAuthed();
    raiseSessionExpired();
  } finally {
    endingSession = false;
  }
}

async function flushWithin(limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      AnalyticsHub.flush(),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, limitMs);
      }),
    ]);
  } catch (e) {
    debugPrint(`[SYNC_TRACE] auth: analytics flush skipped: ${errorMessage(e)}`);
  } finally {
    clearTimeout(timer);
  }
}
