import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, ApiFailure, ApiSuccess, type ApiResult } from '@/core/api/apiResult';
import type { UserProfile } from '@/core/api/models';
import { SharedPreferences } from '@/core/preferences';
import { resetAppStoreForTests } from '@/core/providers';
import { Broadcast, SyncCompleted, SyncInProgress, type SyncStatus } from '@/core/sync/syncStatus';
import { FirstLoginSyncController } from '@/features/sync_status/firstLoginSync';
import { FakePreferences } from '@/platform/preferences/fake';
import { completeFirstLogin, type FirstLoginDeps } from './firstLogin';

/**
 * A successful server answer; null stands for an account without a name.
 */
const profile = (name: string | null): ApiResult<UserProfile> =>
  new ApiSuccess({ id: 'u1', phone: '+989121234567', name, createdAt: new Date(0) });

/**
 * Without options the sync succeeds, the server knows no name and the device holds none. An empty
 * storedName counts as none, because the check is for truthiness.
 */
async function setUp(options: { runFullSync?: (stream: Broadcast<SyncStatus>) => Promise<boolean>; me?: ApiResult<UserProfile>; storedName?: string } = {}) {
  const stream = new Broadcast<SyncStatus>();
  const overlay = new FirstLoginSyncController(resetAppStoreForTests());
  const seen: boolean[] = [];
  const prefs = await SharedPreferences.load(
    new FakePreferences(options.storedName ? { user_name: JSON.stringify({ string: options.storedName }) } : {}),
  );
  const calls: string[] = [];
  // No wait is given, so completeFirstLogin falls back to its own delay, which the fake clock
  // drives.
  const deps: FirstLoginDeps = {
    syncManager: async () => ({ statusStream: stream, runFullSync: () => (options.runFullSync ?? (async () => true))(stream) }),
    overlay: {
      start: () => overlay.start(),
      update: (s) => overlay.update(s),
      clear: () => {
        seen.push(overlay.state.active);
        overlay.clear();
      },
    },
    getMe: async () => {
      calls.push('getMe');
      return options.me ?? profile(null);
    },
    preferences: async () => prefs,
    updateName: async (name) => {
      calls.push(`updateName:${name}`);
      return true;
    },
    invalidateName: () => calls.push('invalidateName'),
    invalidateUserScoped: () => calls.push('invalidateUserScoped'),
  };
  return { deps, overlay, prefs, calls, stream };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('completeFirstLogin', () => {
  it('shows every sync status and removes the overlay 900 ms after the sync', async () => {
    const { deps, overlay } = await setUp({
      runFullSync: async (stream) => {
        stream.emit(new SyncInProgress('bulk_upload', 0, 4));
        stream.emit(new SyncCompleted(4, 0, 0));
        return true;
      },
    });
    const done = completeFirstLogin(deps);
    // At 899 ms the sync is long finished, yet its last status must still be showing. One more
    // millisecond completes the 900 and clears the overlay.
    await vi.advanceTimersByTimeAsync(899);
    expect(overlay.state).toMatchObject({ active: true, status: new SyncCompleted(4, 0, 0) });
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(overlay.state.active).toBe(false);
  });

  // A rejected sync is turned into false inside the flow, so the promise still resolves. The name
  // step is skipped, while the account's providers are reset and the pause still runs.
  it('takes the overlay away and skips the name when the sync throws', async () => {
    const { deps, overlay, calls, stream } = await setUp({ runFullSync: () => Promise.reject(new Error('boom')) });
    const done = completeFirstLogin(deps);
    await vi.advanceTimersByTimeAsync(900);
    await done;
    expect(overlay.state.active).toBe(false);
    expect(calls).toEqual(['invalidateUserScoped']);
    // The subscription went with the sync: later statuses change nothing.
    stream.emit(new SyncCompleted(1, 1, 1));
    expect(overlay.state.active).toBe(false);
  });

  // The throw comes before the pause, so no time has to pass. The error reaches the caller, and
  // the finally block has cleared the overlay by then.
  it('takes the overlay away even when a later step throws', async () => {
    const { deps, overlay } = await setUp();
    deps.invalidateUserScoped = () => {
      throw new Error('provider exploded');
    };
    await expect(completeFirstLogin(deps)).rejects.toThrow('provider exploded');
    expect(overlay.state.active).toBe(false);
  });

  // Columns: server answer, name on the device, expected calls, name kept afterwards. In the first
  // row the padded server name is trimmed and replaces the stored one. In the second the stored
  // name is sent up and stays as it was, so invalidateName is not called. In the third a failed
  // read counts as no server name, and with nothing stored there is nothing to send.
  it.each([
    ['the server holds a name', profile('  سارا '), 'مریم', ['getMe', 'invalidateName', 'invalidateUserScoped'], 'سارا'],
    ['only the device holds one', profile(null), 'مریم', ['getMe', 'updateName:مریم', 'invalidateUserScoped'], 'مریم'],
    ['the profile cannot be read', new ApiFailure(new ApiError('x')), '', ['getMe', 'invalidateUserScoped'], undefined],
  ] as const)('caches the name when %s', async (_, me, storedName, calls, kept) => {
    const setup = await setUp({ me, storedName });
    const done = completeFirstLogin(setup.deps);
    await vi.advanceTimersByTimeAsync(900);
    await done;
    expect(setup.calls).toEqual(calls);
    expect(setup.prefs.getString('user_name')).toBe(kept);
  });

  // Here the sync resolves to false instead of throwing. A stored name is present on purpose: if
  // the name step ran, getMe and updateName would appear in the list.
  it('does not touch the name when the sync failed', async () => {
    const { deps, calls } = await setUp({ runFullSync: async () => false, storedName: 'مریم' });
    const done = completeFirstLogin(deps);
    await vi.advanceTimersByTimeAsync(900);
    await done;
    expect(calls).toEqual(['invalidateUserScoped']);
  });
});
