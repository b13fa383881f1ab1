/*
 * Renders the check-in screen with an overlay host beside it, saves one mood, and looks at the
 * overlay store to see whether the reminder opt-in was opened. The two cases differ only in the
 * seeded preferences: empty, or holding the flag that the question was asked. The router is a
 * mock, so a call to goBack is the sign that the save went through.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonApp } from '@ionic/react';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { L10nProvider } from '@/core/l10n';
import { Provider, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { clearToastForTests } from '@/shared/widgets/AppToast';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { overlayStore } from '@/shared/widgets/overlayStore';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { MoodCheckinScreen } from './MoodCheckinScreen';

const OPT_IN_TITLE = 'یه یادآور کوچیک هر شب؟';

beforeAll(() => {
  // Where the DOM has no PointerEvent, fireEvent falls back to a plain Event and loses clientX and
  // clientY, which the wheel needs to find the level. A MouseEvent subclass keeps them.
  if (!('PointerEvent' in window)) {
    class PointerEventStandIn extends MouseEvent {
      readonly pointerId = 1;
    }
    (window as unknown as { PointerEvent: unknown }).PointerEvent = PointerEventStandIn;
  }
});

let store: AppStore;
const router = { push: vi.fn(), goBack: vi.fn(), navigateRoot: vi.fn() };

/**
 * Takes the preferences as stored strings; the empty default means the opt-in was never answered.
 * Platform, store and database are put in place before render, so the screen finds them on its
 * first mount.
 */
async function setUp(stored: Record<string, string> = {}) {
  setUpIonicForTests();
  installPlatform(fakePlatform({ preferences: new FakePreferences(stored) }));
  store = resetAppStoreForTests();
  provideDatabaseServiceForTests(await openTestDatabaseService());
  AnalyticsHub.detachForTests();
  navigation.resetForTests(router, '/');
  void navigation.push('/mood-checkin?via=home');
  render(
    <Provider store={store}>
      <L10nProvider>
        <IonApp>
          <MoodCheckinScreen via="home" />
          <OverlayHost />
        </IonApp>
      </L10nProvider>
    </Provider>,
  );
}

async function checkIn() {
  const wheel = screen.getByRole('radiogroup');
  // A point 100 px right of (135, 135), the three o'clock position on the wheel.
  fireEvent.pointerDown(wheel, { clientX: 235, clientY: 135 });
  fireEvent.click(screen.getByRole('button', { name: 'ثبت می‌کنم' }));
  await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
  // Gives an opt-in that opens after the page has left time to appear. Without the wait, the test
  // that expects no overlay could pass simply by looking too early.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

// The router mock is shared by the tests, and checkIn expects exactly one goBack.
beforeEach(() => router.goBack.mockClear());

afterEach(() => {
  // The toast and the overlays live outside the React tree, so they would carry over into the next
  // test. Resetting them can re-render a mounted host, hence act.
  act(() => {
    clearToastForTests();
    overlayStore.resetForTests();
  });
  provideDatabaseServiceForTests(null);
});

describe('the reminder opt-in after a check-in', () => {
  it('opens over the page the user returns to while it was never answered', async () => {
    await setUp();
    await checkIn();
    expect(overlayStore.entries()).toHaveLength(1);
    // Searches the whole body, so the title is found wherever the overlay is mounted.
    expect(document.body.textContent).toContain(OPT_IN_TITLE);
  });

  it('is not offered once answered', async () => {
    // The flag is stored as JSON with the value under "bool".
    await setUp({ mood_reminder_permission_asked: JSON.stringify({ bool: true }) });
    await checkIn();
    expect(overlayStore.entries()).toHaveLength(0);
  });
});
