/*
 * Exercises the connectivity monitor at three levels: with scripted health answers, against a real
 * server on a local port, and through the shared store. The scripted tests create their own
 * monitor with a fake lifecycle, so they share no status. Those that depend on the interval or the
 * timeout use fake timers, which must be in place before the monitor creates its own.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../../server/src/app';
import { testSettings } from '../../../../server/src/settings';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { installPlatform } from '@/platform/registry';
import { appStore, resetAppStoreForTests } from '@/core/providers';
import { fakePlatform } from '@/test/fakePlatform';
import {
  CHECK_INTERVAL_MS,
  ConnectivityService,
  connectivityStatusProvider,
  type ConnectivityStatus,
} from './connectivity';

type Answer = number | 'timeout' | 'refused';

/** A health endpoint that answers from a script, one answer per check (the last one repeats). */
function scriptedHealth(answers: Answer[]) {
  // Records the full address of each request, so tests can count checks as well as see where they
  // went.
  const calls: string[] = [];
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
    calls.push(`${config.baseURL}${config.url}`);
    // Uses up the passed array until one answer is left: `[503, 200, 200]` gives 503, then 200,
    // then 200 for every later check.
    const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
    if (answer === 'refused') return Promise.reject(new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config));
    if (answer === 'timeout') {
      // In axios the adapter enforces the timeout, so this one waits for the configured time
      // itself before it rejects.
      return new Promise((_, reject) =>
        setTimeout(() => reject(new AxiosError('timeout', AxiosError.ETIMEDOUT, config)), config.timeout),
      );
    }
    const reply = { status: answer, statusText: '', headers: {}, config, data: {} } as AxiosResponse;
    // Applying `validateStatus` is also the adapter's job. With the monitor's limit of 500, a 503
    // rejects and reaches its catch branch, while a 404 resolves and counts as online.
    if (config.validateStatus?.(answer) === false) {
      return Promise.reject(new AxiosError(`status ${answer}`, AxiosError.ERR_BAD_RESPONSE, config, null, reply));
    }
    return Promise.resolve(reply);
  };
  return { adapter, calls };
}

function monitor(answers: Answer[], lifecycle = new FakeLifecycle()) {
  const health = scriptedHealth(answers);
  const service = new ConnectivityService({ baseUrl: 'http://svc/api/v1', adapter: health.adapter, lifecycle: () => lifecycle });
  const changes: ConnectivityStatus[] = [];
  // Subscribed before any check, so `changes` holds the full sequence of changes; the initial
  // `unknown` is not in it.
  service.statusStream.subscribe((status) => changes.push(status));
  return { service, health, changes, lifecycle };
}

describe('checkConnectivity', () => {
  it.each<[Answer, boolean]>([
    [200, true],
    [404, true],
    [401, true],
    [503, false],
    [500, false],
    ['refused', false],
  ])('a health answer of %s means online: %s', async (answer, online) => {
    const { service } = monitor([answer]);
    expect(await service.checkConnectivity()).toBe(online);
    expect(service.status).toBe(online ? 'online' : 'offline');
  });

  it('asks "/health" under the API base', async () => {
    const { service, health } = monitor([200]);
    await service.checkConnectivity();
    expect(health.calls).toEqual(['http://svc/api/v1/health']);
  });

  it('tells each change once: offline then two successes give offline, online', async () => {
    const { service, changes } = monitor([503, 200, 200]);
    for (let i = 0; i < 3; i++) await service.checkConnectivity();
    // The first check moves `unknown` to `offline`, the second moves it to `online`, and the third
    // changes nothing and is not told.
    expect(changes).toEqual(['offline', 'online']);
  });

  it('counts no answer within 5 s as offline', async () => {
    vi.useFakeTimers();
    try {
      const { service } = monitor(['timeout']);
      const result = service.checkConnectivity();
      // The check must be started but not awaited before this, since its promise settles only when
      // the fake clock moves.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(await result).toBe(false);
      expect(service.status).toBe('offline');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('watching', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('checks at once and every 30 s; initialize twice keeps one timer', async () => {
    const { service, health } = monitor([200]);
    service.initialize();
    service.initialize();
    // Advancing by zero fires no interval but lets the pending promises of the first check settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(health.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS * 3);
    // One check at the start plus three ticks makes four; a second timer would have raised the
    // count to seven.
    expect(health.calls).toHaveLength(4);
    service.dispose();
  });

  it('pauses in the background as unknown and checks at once on resume, without a second timer', async () => {
    const { service, health, changes, lifecycle } = monitor([200]);
    service.initialize();
    await vi.advanceTimersByTimeAsync(0);

    lifecycle.emit('inactive', 'hidden', 'paused');
    expect(service.status).toBe('unknown');
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS * 4);
    // `paused` stopped the timer, so four intervals pass without a request.
    expect(health.calls).toHaveLength(1);

    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(health.calls).toHaveLength(2);
    // The timer is already running again, so this second `resumed` starts no check. The count goes
    // from two to three through the one tick that follows.
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS);
    expect(health.calls).toHaveLength(3);
    expect(changes).toEqual(['online', 'unknown', 'online']);
    service.dispose();
  });
});

describe('against the service', () => {
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    app = await buildServer(testSettings());
    // Port 0 lets the system choose a free port, and `listen` returns the resulting address.
    base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/api/v1`;
  });
  afterAll(() => app.close());

  it('is online while the service runs and offline once it is gone', async () => {
    const service = new ConnectivityService({ baseUrl: base, lifecycle: () => new FakeLifecycle() });
    expect(await service.checkConnectivity()).toBe(true);
    const gone = new ConnectivityService({ baseUrl: 'http://127.0.0.1:9/api/v1', lifecycle: () => new FakeLifecycle() });
    expect(await gone.checkConnectivity()).toBe(false);
  });
});

describe('connectivityStatusProvider', () => {
  it('gives a reader that arrives after a change the status as it is now, and tells watchers of changes', async () => {
    const lifecycle = new FakeLifecycle();
    installPlatform(fakePlatform({ lifecycle }));
    // The platform is installed first because the provider's first read starts the monitor, which
    // then asks the platform for its lifecycle.
    resetAppStoreForTests();
    const shared = ConnectivityService.instance;
    // This read also starts a check, but its answer comes later, so the status is still `unknown`.
    expect(appStore.get(connectivityStatusProvider)).toBe('unknown');

    // The check settles while nobody watches; a screen mounted later still sees its outcome.
    await shared.checkConnectivity();
    // Either outcome will do: the test needs a settled status, not a reachable server.
    expect(shared.status).not.toBe('unknown');
    expect(appStore.get(connectivityStatusProvider)).toBe(shared.status);

    const seen: ConnectivityStatus[] = [];
    const unsubscribe = appStore.sub(connectivityStatusProvider, () => seen.push(appStore.get(connectivityStatusProvider)));
    lifecycle.emit('inactive', 'hidden', 'paused');
    // One entry for three lifecycle states, because `inactive` and `hidden` leave the status alone
    // and only `paused` changes it.
    expect(seen).toEqual(['unknown']);
    unsubscribe();
    // Ends the real 30 s interval that the provider's first read started.
    shared.dispose();
  });
});
