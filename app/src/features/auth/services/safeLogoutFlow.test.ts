/*
 * Drives SafeLogoutFlow.attempt through its injected parts and checks the order of what it does:
 * health check, final sync under a progress display, question, sign-out, login screen. The fakes
 * write to one events list, so a test can compare steps of different parts, and the questions are
 * kept whole for checks on their text. Time is faked because the final sync and the count have
 * limits of 12 and 3 seconds. The last block tests countUnsynced by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlRow, SyncedTable } from '@/core/database';
import type { ConnectivityStatus } from '@/core/services/connectivity';
import { queueKey } from '@/core/sync/syncQueue';
import { countUnsynced, SafeLogoutFlow, type SafeLogoutDeps, type SignOutQuestion } from './safeLogoutFlow';

/**
 * What a test changes from the smooth case. Left out, the fields mean: online and healthy, nothing
 * to send, the question confirmed and the sign-out successful.
 */
interface Setup {
  status?: ConnectivityStatus;
  healthy?: boolean;
  drain?: () => Promise<number>;
  queued?: string[];
  unsynced?: Partial<Record<SyncedTable, SqlRow[]>>;
  answer?: boolean;
  logout?: () => Promise<boolean>;
  slowCount?: boolean;
}

/**
 * Returns live arrays that fill while the flow runs, so a test can look at them halfway, as the
 * time limit test does.
 */
function setUp(o: Setup = {}) {
  const events: string[] = [];
  const questions: SignOutQuestion[] = [];
  const deps: SafeLogoutDeps = {
    connectivity: {
      status: o.status ?? 'online',
      checkConnectivity: async () => {
        events.push('health');
        return o.healthy ?? true;
      },
    },
    syncManager: async () => ({
      recoverOrphans: async () => {
        events.push('recover');
        return 0;
      },
      drainPending: (options) => {
        // The option is logged as text, so an omitted report would read "drain:undefined" and fail
        // the test that expects "drain:false".
        events.push(`drain:${String(options?.report)}`);
        return (o.drain ?? (async () => 0))();
      },
    }),
    syncQueue: async () => ({
      // With slowCount the promise never settles, so nothing but the flow's own time limit can get
      // past the count.
      queuedKeys: () => (o.slowCount ? new Promise(() => {}) : Promise.resolve(new Set(o.queued ?? []))),
    }),
    // Tables a test does not name have no unsynced rows.
    database: async () => ({ getRowsPendingSync: async (table) => o.unsynced?.[table] ?? [] }),
    logout: async () => {
      events.push('logout');
      return (o.logout ?? (async () => true))();
    },
    ui: {
      isMounted: () => true,
      showProgress: (text) => {
        events.push(`show:${text}`);
        // Closing logs the same text as showing, which lets a test tell the sync progress from the
        // sign-out progress.
        return { close: async () => void events.push(`close:${text}`) };
      },
      confirm: async (question) => {
        // Recorded before the answer is given, so a cancelled question can be examined too.
        questions.push(question);
        return o.answer ?? true;
      },
      toastError: (message) => events.push(`toast:${message}`),
      hapticMedium: () => {},
      goToLogin: () => events.push('go:/login'),
    },
  };
  return { deps, events, questions };
}

/**
 * Builds the key with the queue's own queueKey, so it can match a mood_entries row that has the
 * same client_uuid.
 */
const parked = (uuid: string) => queueKey('mood_entries', uuid);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SafeLogoutFlow.attempt', () => {
  // The exact list proves that no progress, question or sign-out followed the failed check.
  it('refuses with a toast and nothing else when the server cannot be reached', async () => {
    const { deps, events } = setUp({ status: 'offline', healthy: false });
    expect(await SafeLogoutFlow.attempt(deps)).toBe(false);
    expect(events).toEqual(['health', 'toast:اتصال به اینترنت برقرار نیست.']);
  });

  // A cached status other than online does not decide by itself; the fresh health check does.
  // Orphans are recovered before the drain.
  it('goes on when the cached status is offline but the health check answers', async () => {
    const { deps, events } = setUp({ status: 'unknown', healthy: true });
    expect(await SafeLogoutFlow.attempt(deps)).toBe(true);
    expect(events.slice(0, 4)).toEqual(['health', 'show:در حال همگام‌سازی نهایی…', 'recover', 'drain:false']);
  });

  it('with everything sent asks the plain question, then signs out and goes to login', async () => {
    const { deps, events, questions } = setUp();
    expect(await SafeLogoutFlow.attempt(deps)).toBe(true);
    expect(questions[0]).toMatchObject({ title: 'خروج از حساب کاربری', confirmLabel: 'خروج', cancelLabel: 'انصراف', icon: 'signOut' });
    // The progress closes before the move to login.
    expect(events.slice(-4)).toEqual(['show:در حال خروج…', 'logout', 'close:در حال خروج…', 'go:/login']);
  });

  // The queue holds mood entries a and b. The unsynced mood row a is already among them and adds
  // nothing, while sleep row s has no queue entry and adds one: 2 + 1 = 3, the Persian digit that
  // opens the message.
  it('counts queued entries and unsynced rows without one, each once', async () => {
    const { deps, questions } = setUp({
      queued: [parked('a'), parked('b')],
      unsynced: { mood_entries: [{ id: 1, client_uuid: 'a' }], sleep_entries: [{ id: 7, client_uuid: 's' }] },
    });
    await SafeLogoutFlow.attempt(deps);
    expect(questions[0]).toMatchObject({ title: 'داده‌های همگام‌نشده', confirmLabel: 'خروج با وجود این', icon: 'warning' });
    expect(questions[0]!.message.startsWith('۳ تاریخچه هنوز همگام‌سازی نشده.')).toBe(true);
  });

  // The last column is the time at which the question must appear. One millisecond earlier there
  // is none yet. The 20 s drain is given up at 12 s, and its later result of 4 does not hold up
  // the question.
  it.each([
    ['the drain takes 20 s', { drain: () => new Promise<number>((resolve) => setTimeout(() => resolve(4), 20_000)) }, 12_000],
    ['the count does not arrive within 3 s', { slowCount: true }, 3_000],
  ] as [string, Setup, number][])('warns that the state is unknown when %s', async (_, o, limit) => {
    const { deps, events, questions } = setUp(o);
    const done = SafeLogoutFlow.attempt(deps);
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(questions).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(true);
    expect(events).toContain('close:در حال همگام‌سازی نهایی…');
    expect(questions[0]!.message).toBe('وضعیت همگام‌سازی نامعلومه. اگه خارج بشی، احتمال داره داده‌های ذخیره‌نشده از بین برن.');
  });

  // A drain error does not end the attempt: the user still gets to choose, with the warning in
  // place of the plain question.
  it('treats a failing drain as unknown', async () => {
    const { deps, questions } = setUp({ drain: () => Promise.reject(new Error('db locked')) });
    await SafeLogoutFlow.attempt(deps);
    expect(questions[0]!.icon).toBe('warning');
    expect(questions[0]!.confirmLabel).toBe('خروج با وجود این');
  });

  // The final sync has already run by now; cancelling only stops what would follow it.
  it('leaves the user signed in with all data when the question is cancelled', async () => {
    const { deps, events } = setUp({ answer: false });
    expect(await SafeLogoutFlow.attempt(deps)).toBe(false);
    expect(events).not.toContain('logout');
  });

  // Columns: sign-out behaviour, expected result, whether login opens. A returned false keeps the
  // user where they are, while a thrown error still leads to login and counts as signed out. The
  // progress is closed in both cases.
  it.each<[string, () => Promise<boolean>, boolean, boolean]>([
    ['cannot clear the session', async () => false, false, false],
    ['raises', () => Promise.reject(new Error('boom')), true, true],
  ])('when the sign-out %s', async (_, logout, result, wentToLogin) => {
    const { deps, events } = setUp({ logout });
    expect(await SafeLogoutFlow.attempt(deps)).toBe(result);
    expect(events).toContain('close:در حال خروج…');
    expect(events.includes('go:/login')).toBe(wentToLogin);
  });
});

describe('countUnsynced', () => {
  // Bare objects suffice here, since the function needs just the queue's keys and the rows per
  // table.
  it('is 0 for an empty queue and no unsynced rows', async () => {
    expect(await countUnsynced({ queuedKeys: async () => new Set() }, { getRowsPendingSync: async () => [] })).toBe(0);
  });
});
