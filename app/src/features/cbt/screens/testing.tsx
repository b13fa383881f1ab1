// For the thought-record screen tests: a fresh store and database, the Ionic
// test set-up, a recording router and the screen under the development double mount.
import { act, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { vi } from 'vitest';
import { IonApp } from '@ionic/react';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { AppLocalizationsFa, L10nProvider, type AppLocalizations } from '@/core/l10n';
import { Provider, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import type { FakeHaptics } from '@/platform/haptics/fake';
import { clearToastForTests } from '@/shared/widgets/AppToast';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';

/**
 * What a test needs to drive a screen and check on it: the store to render with, the open
 * database, and the fakes that record haptics and navigation calls.
 */
export interface ScreenTestContext {
  store: AppStore;
  db: MobileDatabaseService;
  haptics: FakeHaptics;
  router: { push: ReturnType<typeof vi.fn>; goBack: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
}

/**
 * Await this before renderScreen, and pass the returned store on to it, so the screen finds the
 * test database and router already in place.
 */
export async function setUpScreenTest(initialLocation: string): Promise<ScreenTestContext> {
  const { haptics } = setUpIonicForTests();
  const store = resetAppStoreForTests();
  const db = await openTestDatabaseService();
  provideDatabaseServiceForTests(db);
  AnalyticsHub.detachForTests();
  // Bare mocks: a push is recorded with its arguments but no page changes, so the screen under
  // test stays mounted.
  const router = { push: vi.fn(), goBack: vi.fn(), navigateRoot: vi.fn() };
  navigation.resetForTests(router, initialLocation);
  return { store, db, haptics, router };
}

/**
 * Clearing a toast can update an OverlayHost that is still mounted, hence the act wrapper.
 */
export function tearDownScreenTest(): void {
  act(() => clearToastForTests());
  provideDatabaseServiceForTests(null);
}

/**
 * StrictMode mounts effects twice in development, which exposes work that should happen once per
 * page. OverlayHost sits beside the screen inside the same providers, so overlays see the same
 * store and texts.
 */
export function renderScreen(store: AppStore, screen: ReactNode, l10n: AppLocalizations = AppLocalizationsFa()) {
  return render(
    <StrictMode>
      <Provider store={store}>
        <L10nProvider value={l10n}>
          <IonApp>
            {screen}
            <OverlayHost />
          </IonApp>
        </L10nProvider>
      </Provider>
    </StrictMode>,
  );
}

/** The analytics events logged so far, as [name, parameters]. */
export const loggedEvents = () => AnalyticsHub.pending().map((e) => [e.name, e.params]);
