/*
 * Drives the first-sync overlay through its real controller and checks what reaches the screen.
 * The controller writes to a store that the rendered tree also reads, so each status change shows
 * up as new text. The single test walks through start, progress, failure, completion and clear in
 * that order, on one mounted overlay.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { L10nProvider } from '@/core/l10n';
import { Provider, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { SyncCompleted, SyncFailed, SyncInProgress } from '@/core/sync/syncStatus';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { FirstLoginSyncController } from './firstLoginSync';
import { FirstLoginSyncOverlay } from './FirstLoginSyncOverlay';

let store: AppStore;

beforeEach(() => {
  setUpIonicForTests();
  // A new store for every test, so no sync state carries over.
  store = resetAppStoreForTests();
});

const wrap = (node: React.ReactNode) => (
  <Provider store={store}>
    <L10nProvider>{node}</L10nProvider>
  </Provider>
);

describe('FirstLoginSyncOverlay', () => {
  it('covers the app from start to clear and shows each status', () => {
    // Must get the same store as the Provider in wrap, or the overlay would not see its changes.
    const controller = new FirstLoginSyncController(store);
    const { container } = render(wrap(<FirstLoginSyncOverlay />));
    expect(container.innerHTML).toBe('');

    // act lets React finish rendering before the expectations read the page.
    act(() => controller.start());
    expect(screen.getByRole('heading').textContent).toBe('در حال همگام‌سازی…');
    expect(screen.getByText('لطفا چند لحظه صبر کن')).toBeTruthy();

    // The total of 12 is expected in Persian digits.
    act(() => controller.update(new SyncInProgress('bulk_upload', 0, 12)));
    expect(screen.getByText('در حال آپلود اطلاعات این دستگاه — ۱۲ مورد')).toBeTruthy();

    act(() => controller.update(new SyncFailed('network', 'x')));
    expect(screen.getByRole('heading').textContent).toBe('همگام‌سازی موفق نبود');

    act(() => controller.update(new SyncCompleted(3, 0, 0)));
    expect(screen.getByRole('heading').textContent).toBe('انجام شد');
    expect(screen.getByText('۳ مورد آپلود')).toBeTruthy();

    // A finished status leaves the overlay up; only clear empties the container.
    act(() => controller.clear());
    expect(container.innerHTML).toBe('');
  });
});
