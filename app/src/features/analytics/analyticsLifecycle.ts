// Logs the app-level events: "app_open" (cold, on each return, or from a
// tap), "app_background", "first_open" and "app_updated"; rotates the session
// after a long absence and starts an upload at start and at every change.
import { ClientMetadata } from '@/core/api/clientMetadata';
import { sharedPreferencesProvider, type SharedPreferences } from '@/core/preferences';
import { appStore, atom, readAsync, type Atom } from '@/core/providers';
import type { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle/lifecycle';
import { platform } from '@/platform/registry';
import type { AnalyticsParams } from './analyticsService';
import { AppOpen } from './appOpen';
import { DeviceIdentity, type DeviceIdentityValue } from './deviceIdentity';
import { eventUploaderProvider } from './eventUploader';
import type { UploadingAnalyticsService } from './uploadingAnalyticsService';

export const APP_VERSION_KEY = 'analytics_app_version';
export const COLD_WAIT_MS = 1_500;
export const RESUME_WAIT_MS = 400;
/**
 * 30 minutes.
 */
export const ROTATE_AFTER_MS = 1_800_000;
/**
 * Applied to the lower-cased current version and to the stored one. "1.2.0+7" passes; an empty
 * text, a space or more than 32 characters does not.
 */
const VERSION_SHAPE = /^[0-9a-z.+_-]{1,32}$/;

export interface AnalyticsLifecycleDeps {
  lifecycle: AppLifecycle;
  clock: () => Date;
  identity: () => Promise<DeviceIdentityValue>;
  /** The client version ("version+build"), or null. */
  version: () => Promise<string | null>;
  preferences: () => Promise<SharedPreferences>;
  /** Runs once the first frame has been drawn. */
  postFrame: (run: () => void) => void;
  /** Milliseconds since the process started, or null. */
  msSinceStart: () => number | null;
}

type Service = Pick<UploadingAnalyticsService, 'logEvent' | 'flush' | 'session'>;

/**
 * Turns platform state changes into events. At most one "app_open" waits at a time, ended by a
 * tap's source, by its timer or by the app leaving the foreground, whichever comes first;
 * dispose() drops it without logging.
 */
export class AnalyticsLifecycle {
  /**
   * Set from the first background state until the next return, so hidden followed by paused counts
   * as one absence.
   */
  private awaySince: Date | null = null;
  private foregroundSince: Date | null = null;
  /**
   * Logs the waiting open with its default source; null when no open waits.
   */
  private pendingOpen: (() => void) | null = null;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;
  /**
   * The first-frame callback can't be withdrawn once handed over, so it checks this flag instead.
   */
  private disposed = false;

  constructor(
    private readonly service: Service,
    private readonly deps: AnalyticsLifecycleDeps,
  ) {}

  /**
   * Call once per instance: a second call would overwrite `unsubscribe` and leave the first
   * subscription running. The upload and the install check run on their own and aren't awaited.
   */
  start(): void {
    this.unsubscribe = this.deps.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    this.foregroundSince = this.deps.clock();
    void this.service.flush();
    void this.checkInstall();
    this.deps.postFrame(() => {
      if (this.disposed) return;
      // Measured at the first frame, before the wait for a tap's source.
      const ms = this.deps.msSinceStart();
      // An unknown start time leaves `ms` out of the event rather than sending null.
      this.open(ms === null ? {} : { ms }, 'cold', COLD_WAIT_MS);
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'hidden':
      case 'paused':
        this.onBackground();
        break;
      case 'resumed':
        this.onForeground();
        break;
      case 'inactive':
      case 'detached':
        return;
    }
    // Comes after the handlers, so the event they logged has been passed to the service before the
    // upload is requested. Inactive and detached return earlier and start none.
    void this.service.flush();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.clearTimer();
    // AppOpen has room for a single hook, so it is cleared only when this instance has an open
    // waiting.
    if (this.pendingOpen) AppOpen.setWaitingHook(null);
    this.pendingOpen = null;
  }

  private onBackground(): void {
    if (this.awaySince) return;
    // Settles a waiting open first, which keeps "app_open" ahead of the "app_background" that ends
    // the same stay.
    this.pendingOpen?.();
    const now = this.deps.clock();
    this.awaySince = now;
    const params: AnalyticsParams = {};
    // Whole seconds, cut rather than rounded: 1500 ms gives 1.
    if (this.foregroundSince) params.sec = Math.trunc((now.getTime() - this.foregroundSince.getTime()) / 1000);
    params.screens = this.service.session.screens;
    this.log('app_background', params);
  }

  /**
   * A resume that follows a mere interruption finds no awaySince and logs nothing. Otherwise the
   * id is rotated and the screen count reset before open(), so the "app_open" of the return
   * already belongs to the new state.
   */
  private onForeground(): void {
    if (!this.awaySince) return;
    const now = this.deps.clock();
    const away = now.getTime() - this.awaySince.getTime();
    this.awaySince = null;
    // The session's background time is kept by the session itself.
    if (away >= ROTATE_AFTER_MS) this.service.session.rotate();
    this.service.session.screens = 0;
    this.foregroundSince = now;
    this.open({}, 'resume', RESUME_WAIT_MS);
  }

  /**
   * With a fresh tap at hand the event is logged at once. Otherwise it waits up to waitMs for one:
   * a tap after 700 ms of a cold start logs its own source, and without a tap the timer logs
   * defaultSource.
   */
  private open(extra: AnalyticsParams, defaultSource: string, waitMs: number): void {
    this.pendingOpen?.();
    const source = AppOpen.takeSource();
    if (source !== null || waitMs === 0) {
      this.log('app_open', { source: source ?? defaultSource, ...extra });
      return;
    }
    // Reached from the hook, the timer or onBackground. It clears all three pieces of waiting
    // state before logging, so the same open can't be logged twice.
    const settle = (chosen: string) => {
      this.clearTimer();
      this.pendingOpen = null;
      AppOpen.setWaitingHook(null);
      this.log('app_open', { source: chosen, ...extra });
    };
    AppOpen.setWaitingHook(settle);
    this.pendingOpen = () => settle(defaultSource);
    this.waitTimer = setTimeout(() => this.pendingOpen?.(), waitMs);
  }

  private clearTimer(): void {
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }

  private log(name: string, params?: AnalyticsParams): void {
    void this.service.logEvent(name, params);
  }

  /**
   * Reports a new install or a version change and remembers the current version. An identity that
   * is fresh but has no first-open time marks an adopted install, which counts as an update from
   * an unknown version.
   */
  private async checkInstall(): Promise<void> {
    try {
      let adopted = false;
      // Has its own catch so that a failing identity lookup doesn't prevent the version check; the
      // install is then treated as not adopted.
      try {
        const identity = await this.deps.identity();
        if (identity.fresh && identity.firstOpen) this.log('first_open');
        adopted = identity.fresh && !identity.firstOpen;
      } catch {
        adopted = false;
      }
      const version = (await this.deps.version())?.toLowerCase();
      if (!version || !VERSION_SHAPE.test(version)) return;
      const prefs = await this.deps.preferences();
      const stored = prefs.getString(APP_VERSION_KEY);
      if (stored === version) return;
      // Stored before anything is reported: if the write fails, the outer catch ends the check
      // without an event, and the next start can try again.
      await prefs.setString(APP_VERSION_KEY, version);
      // Stored "1.1.0+6" with current "1.2.0+7" reports both. Without a usable stored value only
      // an adopted install is reported, with `to` alone; otherwise the version is stored silently.
      if (stored !== undefined && VERSION_SHAPE.test(stored)) this.log('app_updated', { from: stored, to: version });
      else if (adopted) this.log('app_updated', { to: version });
    } catch {
      // The check is best effort.
    }
  }
}

/**
 * Without requestAnimationFrame, a zero timeout still defers the callback until the current code
 * has finished.
 */
function afterFirstFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** Built and started once, from the launch tasks; attaching the uploader replays the early events. */
export const analyticsLifecycleProvider: Atom<AnalyticsLifecycle> = atom((get) => {
  const lifecycle = new AnalyticsLifecycle(get(eventUploaderProvider), {
    lifecycle: platform().lifecycle,
    clock: () => new Date(),
    identity: () => DeviceIdentity.resolve(),
    version: async () => (await ClientMetadata.resolve()).version,
    preferences: () => readAsync(sharedPreferencesProvider, appStore),
    postFrame: afterFirstFrame,
    msSinceStart: () => AppOpen.elapsedMs(),
  });
  lifecycle.start();
  return lifecycle;
});
