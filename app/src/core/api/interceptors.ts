import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** One step around every request of a client; each hook is optional. */
export interface Interceptor {
  onRequest?(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
  onResponse?(reply: AxiosResponse): AxiosResponse;
  /** Resolves to recover the request with a reply; rejects to pass an error on. */
  onError?(error: unknown): Promise<AxiosResponse>;
}

/**
 * Requests pass the request steps in list order; replies and errors pass the
 * response and error steps in list order, an error until one step resolves it.
 * Axios runs request interceptors in reverse order of registration (the
 * client keeps that ordering explicitly), so they are registered last first.
 */
export function installInterceptors(client: AxiosInstance, interceptors: readonly Interceptor[]): void {
  for (const interceptor of [...interceptors].reverse()) {
    if (interceptor.onRequest) client.interceptors.request.use((config) => interceptor.onRequest!(config));
  }
  for (const interceptor of interceptors) {
    if (!interceptor.onResponse && !interceptor.onError) continue;
    client.interceptors.response.use(
      interceptor.onResponse ? (reply) => interceptor.onResponse!(reply) : undefined,
      interceptor.onError ? (error: unknown) => interceptor.onError!(error) : undefined,
    );
  }
}
