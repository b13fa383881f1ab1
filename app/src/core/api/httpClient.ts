// The HTTP client both the API client and the sync client are built on.
import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { appConfig } from '@/core/config';
import { enableSslPinning } from './sslPinning';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one repeat of a request after a token renewal; never sent. */
    authRetried?: boolean;
  }
}

export interface HttpClientOptions {
  /** The service's API base; the app's setting when absent. */
  baseUrl?: string;
  /** Replaces the transport (tests). */
  adapter?: AxiosAdapter;
}

/**
 * JSON in and out, the default status rule (2xx succeeds) and the app's
 * time-out (one limit for connecting and receiving). A time-out is reported as
 * ETIMEDOUT so that it is told apart from an abort.
 */
export function createHttpClient(options: HttpClientOptions = {}): AxiosInstance {
  const client = axios.create({
    baseURL: options.baseUrl ?? appConfig.apiBaseUrl,
    timeout: appConfig.receiveTimeoutMs,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    // Request interceptors run last-registered first; `installInterceptors` relies on it.
    transitional: { clarifyTimeoutError: true, legacyInterceptorReqResOrdering: true },
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });
  enableSslPinning(client);
  return client;
}
