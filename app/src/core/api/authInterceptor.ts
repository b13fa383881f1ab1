import { isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import type { Interceptor } from './interceptors';
import type { TokenStorage } from './tokenStorage';
import { endSession, renewTokens, type Renewal } from './tokenRenewal';

// Sent without the bearer token, and never renewed and repeated on a 401.
const AUTH_PATHS = ['/auth/send-otp', '/auth/verify-otp', '/auth/refresh', '/auth/logout'];

export function isAuthEndpoint(path: string): boolean {
  return AUTH_PATHS.some((authPath) => path.includes(authPath));
}

function bearerOf(config: InternalAxiosRequestConfig): string | null {
  const header = config.headers.get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

/**
 * Adds the bearer token; on a 401 renews the tokens once (sharing the one
 * renewal of the process) and repeats the request through `client`; ends the
 * session when the server refuses the renewal.
 */
export class AuthInterceptor implements Interceptor {
  constructor(
    private readonly storage: TokenStorage,
    private readonly client: AxiosInstance,
  ) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const path = config.url ?? '';
    if (isAuthEndpoint(path)) {
      debugPrint(`[SYNC_TRACE] auth: skip header for ${path}`);
      return config;
    }
    const token = await this.storage.getAccessToken();
    if (!token) {
      debugPrint(`[SYNC_TRACE] auth: NO TOKEN for ${path}`);
      return config;
    }
    config.headers.set('Authorization', `Bearer ${token}`);
    debugPrint(`[SYNC_TRACE] auth: Bearer attached to ${path} (len=${token.length})`);
    return config;
  }

  onResponse(reply: AxiosResponse): AxiosResponse {
    debugPrint(`[SYNC_TRACE] auth: response ${reply.status} ${reply.config.url ?? ''}`);
    return reply;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    // The service no longer takes the token kept opened: what is stored now decides.
    this.storage.forgetAccessToken();
    const config = error.config;
    if (isAuthEndpoint(config.url ?? '') || config.authRetried) throw error;

    const renewal = await this.renew(config);
    if (renewal.outcome === 'renewed') {
      const token = await this.storage.getAccessToken();
      if (!token) throw error;
      config.headers.set('Authorization', `Bearer ${token}`);
      config.authRetried = true;
      return this.client.request(config);
    }
    if (renewal.outcome === 'refused') {
      try {
        await endSession(this.storage, renewal.refreshToken);
      } catch (e) {
        debugPrint(`[SYNC_TRACE] auth: session end failed: ${errorMessage(e)}`);
      }
    }
    throw error;
  }

  private async renew(config: InternalAxiosRequestConfig): Promise<Renewal> {
    try {
      // Renewed since this request was sent: repeat it with the new token instead of renewing again.
      const stored = await this.storage.getAccessToken();
      if (stored && stored !== bearerOf(config)) return { outcome: 'renewed', refreshToken: null };
      return await renewTokens(this.client, this.storage);
    } catch (e) {
      debugPrint(`[SYNC_TRACE] auth: renewal failed: ${errorMessage(e)}`);
      return { outcome: 'unknown', refreshToken: null };
    }
  }
}
