/*
 * Mounts the help page in a real provider tree and follows taps by reading the location that
 * `navigation` holds. The clock, platform, store and start path are set anew before a test, so the
 * affirmation of the day is predictable and no path carries over. `OverlayHost` is rendered beside
 * the screen because the questionnaire chooser is an overlay that needs a mounted host. Queries go
 * by button role and accessible name, so they also check what a screen reader would announce.
 */
import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { remoteContentRepositoryProvider } from '@/core/content';
import { L10nProvider } from '@/core/l10n';
import { AppLocalizationsFa } from '@/core/l10n/localizations';
import { Provider, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { affirmationsCatalog, dailyAffirmation } from '@/features/affirmations/data/affirmationCatalog';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { overlayStore } from '@/shared/widgets/overlayStore';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { HelpScreen } from './HelpScreen';

const NOW = new Date(2025, 2, 18, 9, 30);
let store: AppStore;

beforeEach(() => {
  // Only `Date` is faked. `findByRole` and `waitFor` poll on real timers and would stall if those
  // were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setUpIonicForTests();
  installPlatform(fakePlatform({ preferences: new FakePreferences() }));
  store = resetAppStoreForTests();
  // The content host is out of reach: the built-in cards are shown.
  store.get(remoteContentRepositoryProvider).fetchBody = () => Promise.reject(new Error('offline'));
  navigation.resetForTests(null, '/help');
});

afterEach(() => {
  overlayStore.resetForTests();
  navigation.resetForTests();
  vi.useRealTimers();
});

function renderHelp() {
  render(
    <Provider store={store}>
      <L10nProvider>
        <IonApp>
          <OverlayHost />
          <HelpScreen />
        </IonApp>
      </L10nProvider>
    </Provider>,
  );
}

describe('HelpScreen', () => {
  it('shows the built-in affirmation of the day, which opens the deck', async () => {
    // Worked out from the same catalog and date as the page uses, so a reworded or reordered
    // catalog does not break the test.
    const card = dailyAffirmation(affirmationsCatalog(AppLocalizationsFa()), NOW);
    renderHelp();
    fireEvent.click(await screen.findByRole('button', { name: card.title }));
    expect(navigation.location).toBe('/affirmations');
  });

  it.each([
    ['تمرین‌های تنفس', '/breathing'],
    ['بازنگری شناختی (CBT)', '/cbt'],
    ['ثبت تاریخچه خواب', '/sleep'],
  ])('%s opens %s', async (title, path) => {
    renderHelp();
    // The button's name also holds the description, hence a pattern. The brackets are escaped
    // because `(CBT)` would otherwise be a group and not match the literal brackets.
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(title.replace(/[()]/g, '\\$&')) }));
    expect(navigation.location).toBe(path);
  });

  it.each([
    ['ارزیابی اضطراب', '/assessment/gad7/intro'],
    ['ارزیابی افسردگی', '/assessment/phq9/intro'],
  ])('the questionnaires card opens a chooser; %s closes it and opens %s', async (option, path) => {
    renderHelp();
    fireEvent.click(await screen.findByRole('button', { name: /بذار کمکت کنم بفهمی/ }));
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(option) }));
    // The push waits for the sheet to close, so right after the tap the location is still the old
    // one.
    expect(navigation.location).toBe('/help');
    await waitFor(() => expect(navigation.location).toBe(path));
    expect(screen.queryByRole('button', { name: new RegExp(option) })).toBeNull();
  });
});
