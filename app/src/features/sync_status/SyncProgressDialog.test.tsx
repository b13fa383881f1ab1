/*
 * Drives the manual sync dialog through the real overlay host, with a hand-controlled engine in
 * place of the sync manager. Each test opens the dialog, waits until the engine has been asked for
 * recovery and then a full sync, and decides itself when and how that sync ends. The promise from
 * showSyncProgressDialog is the final check: true after a success, false after back or "later".
 * The engine is built anew for each test, so its call log starts empty.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider } from '@/core/l10n';
import { closeTopOverlay } from '@/core/router/overlays';
import { Broadcast, SyncCompleted, SyncInProgress, type SyncStatus } from '@/core/sync/syncStatus';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { overlayStore } from '@/shared/widgets/overlayStore';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { showSyncProgressDialog } from './SyncProgressDialog';

class FakeEngine {
  readonly statusStream = new Broadcast<SyncStatus>();
  /**
   * Call order matters here: the tests compare the whole list, so a repeated or reordered call
   * fails them.
   */
  readonly calls: string[] = [];
  private finish: ((ok: boolean) => void) | null = null;
  private failWith: Error | null = null;

  failNextWith(error: Error) {
    this.failWith = error;
  }

  async recoverOrphans() {
    this.calls.push('recover');
    return 0;
  }

  runFullSync(): Promise<boolean> {
    this.calls.push('fullSync');
    // The error is cleared before rejecting, so only one run fails and a retry gets a pending
    // promise again.
    if (this.failWith) {
      const error = this.failWith;
      this.failWith = null;
      return Promise.reject(error);
    }
    // The sync stays pending until end() is called, which lets a test look at the dialog while it
    // runs.
    return new Promise((resolve) => (this.finish = resolve));
  }

  end(ok: boolean) {
    this.finish?.(ok);
  }
}

let engine: FakeEngine;

beforeEach(() => {
  setUpIonicForTests();
  engine = new FakeEngine();
  render(
    <IonApp>
      <L10nProvider>
        <OverlayHost />
      </L10nProvider>
    </IonApp>,
  );
});

afterEach(() => overlayStore.resetForTests());

async function open() {
  let result!: Promise<boolean>;
  act(() => {
    result = showSyncProgressDialog(async () => engine);
  });
  await screen.findByText('در حال همگام‌سازی با سرور…');
  // Once 'fullSync' is logged, finish is set (unless a failure was queued), so a following end()
  // has a promise to settle.
  await waitFor(() => expect(engine.calls).toEqual(['recover', 'fullSync']));
  // Wrapped in an object because an async function would adopt a bare promise, and await open()
  // would then wait for the dialog to close.
  return { result };
}

describe('the manual sync dialog', () => {
  it('follows the stages and closes itself with true 600 ms after a success', async () => {
    const { result } = await open();
    act(() => engine.statusStream.emit(new SyncInProgress('bulk_upload', 0, 12)));
    expect(screen.getByText('در حال آپلود اطلاعات این دستگاه — 12 مورد')).toBeTruthy();
    // Back does nothing while it runs.
    act(() => {
      closeTopOverlay();
    });
    act(() => engine.statusStream.emit(new SyncCompleted(12, 0, 0)));
    // The clock is ours from here, so a slow machine cannot stretch the wait past the 600 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Timers are already faked at this point, so the closing timeout that a success schedules
      // lands on the fake clock.
      await act(async () => engine.end(true));
      expect(screen.getByText('انجام شد')).toBeTruthy();
      let settled = false;
      void result.then(() => (settled = true));
      // 590 ms is just short of the 600 ms delay, so the result must still be open; the 5,000 ms
      // after it carry the clock well past the close.
      await act(() => vi.advanceTimersByTimeAsync(590));
      expect(settled).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(5_000));
    } finally {
      vi.useRealTimers();
    }
    expect(await result).toBe(true);
  });

  it('can be closed after the service fails mid-sync, and "try again" runs recovery and the sync anew', async () => {
    engine.failNextWith(new Error('socket hang up'));
    const { result } = await open();
    await screen.findByText('الان نتونستیم همگام کنیم');
    expect(screen.getByText('اینترنت پایدار نیست. بعدا خودش همگام می‌شه.')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    // Exactly one more pair: the retry repeats recovery too, not just the sync that failed.
    await waitFor(() => expect(engine.calls).toEqual(['recover', 'fullSync', 'recover', 'fullSync']));
    await act(async () => engine.end(false));
    await screen.findByText('الان نتونستیم همگام کنیم');

    // Back works now because the failed run has ended, unlike in the running case above.
    act(() => {
      closeTopOverlay();
    });
    expect(await result).toBe(false);
  });

  it('"later" closes it with false', async () => {
    const { result } = await open();
    await act(async () => engine.end(false));
    fireEvent.click(await screen.findByRole('button', { name: 'بعدا' }));
    expect(await result).toBe(false);
  });
});
