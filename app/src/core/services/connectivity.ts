// Whether the service can be reached: asked of its health endpoint at start,
// every 30 s in the foreground and on demand. The device's own network state is
// not consulted; only the server's answer counts.
import axios, { type AxiosAdapter } from 'axios';
import { appConfig } from '@/core/config';
import { appStore, atom, type Atom } from '@/core/providers';
import type { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle/lifecycle';
import { platform } from '@/platform/registry';
import { debugPrint, errorMessage } from '@/shared/utils/debug';

export type ConnectivityStatus = 'online' | 'offline' | 'unknown';

export const CHECK_INTERVAL_MS = 30_000;

export interface ConnectivityOptions {
  /** The service's API base; the app's setting when absent. */
  baseUrl?: string;
  /** Replaces the transport (tests). */
  adapter?: AxiosAdapter;
  lifecycle?: () => AppLifecycle;
}

export class ConnectivityService {
  private static current: ConnectivityService | null = null;

  /** The one monitor of the process; the provider keeps screens in step with it. */
  static get instance(): ConnectivityService {
    if (!ConnectivityService.current) {
      const service = new ConnectivityService();
      service.statusStream.subscribe(() => appStore.set(statusChanges, (n) => n + 1));
      ConnectivityService.current = service;
    }
    return ConnectivityService.current;
  }

  private current: ConnectivityStatus = 'unknown';
  private readonly listeners = new Set<(status: ConnectivityStatus) => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopObserving: (() => void) | null = null;
  private readonly baseUrl: string;
  private readonly adapter: AxiosAdapter | undefined;
  private readonly lifecycle: () => AppLifecycle;

  constructor(options: ConnectivityOptions = {}) {
    this.baseUrl = options.baseUrl ?? appConfig.apiBaseUrl;
    this.adapter = options.adapter;
    this.lifecycle = options.lifecycle ?? (() => platform().lifecycle);
  }

  get status(): ConnectivityStatus {
    return this.current;
  }

  get isOnline(): boolean {
    return this.current === 'online';
  }

  /** Each change of the status, never a repeat and never the value at subscription time. */
  readonly statusStream = {
    subscribe: (listener: (status: ConnectivityStatus) => void): (() => void) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  /** The first call starts watching the lifecycle and checking; later calls do nothing. */
  initialize(): void {
    if (this.stopObserving) return;
    this.stopObserving = this.lifecycle().subscribe((state) => this.didChangeAppLifecycleState(state));
    this.watch();
  }

  /** One health check now; true when the server answered below 500. Never throws. */
  async checkConnectivity(): Promise<boolean> {
    // A fresh client per check, apart from the API client and its interceptors.
    const client = axios.create({
      baseURL: this.baseUrl,
      timeout: appConfig.healthTimeoutMs,
      validateStatus: (status) => status < 500,
      transitional: { clarifyTimeoutError: true },
      ...(this.adapter ? { adapter: this.adapter } : {}),
    });
    try {
      const reply = await client.get('/health');
      const online = (reply.status ?? 500) < 500;
      this.updateStatus(online ? 'online' : 'offline');
      return online;
    } catch (error) {
      debugPrint(`Connectivity check error: ${errorMessage(error)}`);
      this.updateStatus('offline');
      return false;
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      if (!this.timer) this.watch();
    } else if (state === 'paused') {
      this.stopTimer();
      this.updateStatus('unknown');
    }
  }

  dispose(): void {
    this.stopObserving?.();
    this.stopObserving = null;
    this.stopTimer();
    this.listeners.clear();
  }

  private watch(): void {
    void this.checkConnectivity();
    this.stopTimer();
    this.timer = setInterval(() => void this.checkConnectivity(), CHECK_INTERVAL_MS);
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private updateStatus(next: ConnectivityStatus): void {
    if (next === this.current) return;
    const before = this.current;
    this.current = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch {
        // A failing listener does not keep the others from hearing of the change.
      }
    }
    debugPrint(`Connectivity changed: ${next}`);
    if (before === 'offline' && next === 'online') debugPrint('Back online - will trigger sync');
  }
}

/** Raised on every change of the monitor's status, so readers of the status recompute. */
const statusChanges = atom(0);

export const connectivityServiceProvider: Atom<ConnectivityService> = atom(() => ConnectivityService.instance);

/**
 * The monitor's current status, for the whole run: a screen mounted after a
 * change reads the status as it is now, not only the changes after it.
 */
export const connectivityStatusProvider: Atom<ConnectivityStatus> = atom((get) => {
  get(statusChanges);
  const service = get(connectivityServiceProvider);
  service.initialize();
  return service.status;
});
