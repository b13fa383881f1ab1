import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonApp } from '@ionic/react';
import { remoteContentRepositoryProvider } from '@/core/content';
import { AppLocalizationsEn, AppLocalizationsFa, L10nProvider, type AppLocalizations } from '@/core/l10n';
import { Provider, resetAppStoreForTests, type AppStore } from '@/core/providers';
import type { FakeHaptics } from '@/platform/haptics/fake';
import { installPlatform } from '@/platform/registry';
import { FakeShare } from '@/platform/share/fake';
import { fakePlatform } from '@/test/fakePlatform';
import { clearToastForTests } from '@/shared/widgets/AppToast';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { overlayStore } from '@/shared/widgets/overlayStore';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { ContentDataService } from '../data/contentDataService';
import { DiscoverScreen } from './DiscoverScreen';

let store: AppStore;
let haptics: FakeHaptics;
let share: FakeShare;
let packaged: Record<string, unknown>;
let openFiles: () => void;

const poem = { id: 'p1', verse1: 'مصرع اول', verse2: 'مصرع دوم', meaning: 'تفسیر شعر' };

beforeEach(() => {
  // The fake clock also moves with real time, so the polling behind `findByRole` and `findByText`
  // can finish without a manual advance.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // 25 Azar 1403, in the last hour of the day.
  vi.setSystemTime(new Date(2024, 11, 15, 23, 20));
  // The haptics fake made here also goes into the platform installed below, so the taps the screen
  // makes land in the object the tests read.
  ({ haptics } = setUpIonicForTests());
  share = new FakeShare();
  installPlatform(fakePlatform({ haptics, share }));
  store = resetAppStoreForTests();
  // With no body from the service, the cards use the packaged lists. A test that wants remote
  // content replaces this function before rendering.
  store.get(remoteContentRepositoryProvider).fetchBody = async () => null;
  // Each filled list has one item, so the pick does not depend on the date: any day count modulo 1
  // is 0.
  packaged = {
    'assets/data/tavik_poems.json': { poems: [poem] },
    'assets/data/daily_tips.json': { tips: [{ id: 't1', title: 'x', content: 'آب' }] },
    'assets/data/daily_facts.json': { facts: [{ id: 'f1', title: 'hidden', summary: 'خلاصه', content: 'متن کامل' }] },
    'assets/data/affirmations.json': { affirmations: [] },
  };
  // A promise runs its executor at once, so `openFiles` is set before any test can call it.
  const gate = new Promise<void>((resolve) => (openFiles = resolve));
  ContentDataService.resetForTests(async (path) => {
    // `packaged` is looked up only after the gate opens, so edits made before `load()` count. A
    // deleted path rejects the read.
    await gate;
    if (!(path in packaged)) throw new Error('missing');
    return JSON.stringify(packaged[path]);
  });
});

afterEach(() => {
  // The toast and the overlay entries live outside the rendered tree, so they are cleared here to
  // keep one test's leftovers out of the next.
  act(() => clearToastForTests());
  overlayStore.resetForTests();
  vi.useRealTimers();
});

/**
 * The overlay host has to be mounted beside the screen: without one, the poem's `show` returns
 * before opening anything.
 */
function renderDiscover(l10n: AppLocalizations = AppLocalizationsFa()) {
  return render(
    <StrictMode>
      <Provider store={store}>
        <L10nProvider value={l10n}>
          <IonApp>
            <DiscoverScreen />
            <OverlayHost />
          </IonApp>
        </L10nProvider>
      </Provider>
    </StrictMode>,
  );
}

/**
 * Advancing the clock inside `act` lets the chain of file reads settle and React render the result
 * before the test goes on.
 */
const load = () =>
  act(async () => {
    openFiles();
    await vi.advanceTimersByTimeAsync(10);
  });
/**
 * Finds the tip or fact card, which are labelled sections. The poem card is a button, so it is not
 * a region.
 */
const card = (name: string) => screen.getByRole('region', { name });

describe('the discover tab', () => {
  it('shows a progress indicator until the packaged files load, then the three cards', async () => {
    renderDiscover();
    // While loading, the title exists only as the spinner's label, which a text query does not
    // match.
    expect(screen.queryByText('کشف')).toBeNull();
    await load();
    expect(screen.getByRole('heading', { name: 'کشف' })).toBeTruthy();
    expect(screen.getByText('فال تاویک امروز')).toBeTruthy();
    expect(within(card('ترفند امروز')).getByText('آب')).toBeTruthy();
    expect(within(card('دانستنی امروز')).getByText('خلاصه')).toBeTruthy();
    // The card shows a fact's summary, not its title.
    expect(screen.queryByText('hidden')).toBeNull();
  });

  it('shows the service\'s tip in place of the packaged one once its list arrives', async () => {
    // Only the tips get a remote list, which shows that one list can come from the service while
    // the facts stay packaged.
    store.get(remoteContentRepositoryProvider).fetchBody = async (name) =>
      name === 'daily-tips' ? JSON.stringify({ version: 1, items: [{ id: 's1', title: 'x', content: 'از سرور' }] }) : null;
    renderDiscover();
    await load();
    expect(within(card('ترفند امروز')).getByText('از سرور')).toBeTruthy();
    expect(within(card('دانستنی امروز')).getByText('خلاصه')).toBeTruthy();
  });

  it('shows only the error line when a packaged file fails', async () => {
    // The tab shows no affirmations, yet one missing file rejects the whole packaged load, so no
    // card appears.
    delete packaged['assets/data/affirmations.json'];
    renderDiscover();
    await load();
    expect(screen.getByText('خطا در بارگذاری')).toBeTruthy();
    expect(screen.queryByText('فال تاویک امروز')).toBeNull();
  });

  it('shows the poem card alone without a tip or fact, and its tap then opens nothing', async () => {
    packaged['assets/data/daily_tips.json'] = { tips: [] };
    packaged['assets/data/daily_facts.json'] = { facts: [] };
    packaged['assets/data/tavik_poems.json'] = { poems: [] };
    renderDiscover();
    await load();
    expect(screen.queryByRole('region')).toBeNull();
    // The poem card stays on screen without a poem, and its handler then does nothing.
    fireEvent.click(screen.getByText('فال تاویک امروز'));
    expect(overlayStore.entries()).toHaveLength(0);
  });

  // At 23:20 there are 40 minutes left, about 0.67 hours, which is cut down to 0. The digit is
  // Persian in the English texts too.
  it.each([
    [AppLocalizationsFa(), '۰ ساعت مانده'],
    [AppLocalizationsEn(), '۰ hours left'],
  ])('shows the hours left in Persian digits in the last hour of the day', async (l10n, chip) => {
    renderDiscover(l10n);
    await load();
    expect(within(card('ترفند امروز')).getByRole('button', { name: chip })).toBeTruthy();
  });

  it('shares the tip as five lines', async () => {
    renderDiscover();
    await load();
    fireEvent.click(within(card('ترفند امروز')).getByRole('button', { name: 'اشتراک‌گذاری' }));
    // Sharing is asynchronous; a zero advance is enough to let its promises run.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(share.texts).toEqual(['ترفند امروز\n\nآب\n\n— از اورول']);
    expect(haptics.taps).toContain('light');
  });

  it('shows the toast from the fact\'s chip without opening the fact sheet', async () => {
    renderDiscover();
    await load();
    // The chip sits inside the tappable fact card, so this click would open the sheet too if the
    // chip let it bubble.
    fireEvent.click(within(card('دانستنی امروز')).getByRole('button', { name: /ساعت مانده/ }));
    expect(screen.getByText('این محتوا هر روز عوض می‌شه! فردا یه مطلب جدید منتظرته')).toBeTruthy();
    expect(overlayStore.entries()).toHaveLength(0);
  });

  it('opens the fact in a sheet that shares summary and content', async () => {
    renderDiscover();
    await load();
    fireEvent.click(screen.getByText('خلاصه'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(await screen.findByText('متن کامل')).toBeTruthy();
    // The tip card has a share button as well. The sheet's button comes later in the document, so
    // the last match is the right one.
    const shares = screen.getAllByRole('button', { name: 'اشتراک‌گذاری' });
    fireEvent.click(shares.at(-1)!);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(share.texts).toEqual(['دانستنی امروز\n\nخلاصه\n\nمتن کامل\n\n— از اورول']);
  });
});

describe('the poem overlay', () => {
  it('opens with the date and verses, stays open on a tap on the card, and shares the poem', async () => {
    renderDiscover();
    await load();
    fireEvent.click(screen.getByText('فال تاویک امروز'));
    const dialog = await screen.findByRole('dialog', { name: 'فال تاویک' });
    expect(haptics.taps).toContain('medium');
    expect(within(dialog).getByText('۲۵ آذر')).toBeTruthy();
    // Clicks outside the card close the poem, so the card has to keep its own clicks from reaching
    // the surrounding element.
    fireEvent.click(within(dialog).getByText('مصرع اول'));
    expect(screen.getByRole('dialog', { name: 'فال تاویک' })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'اشتراک‌گذاری' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(share.texts).toEqual(['مصرع اول\nمصرع دوم\n\n✨ تفسیر شعر\n\n— فال تاویک از اورول']);
  });

  it('closes by the close button', async () => {
    renderDiscover();
    await load();
    fireEvent.click(screen.getByText('فال تاویک امروز'));
    const dialog = await screen.findByRole('dialog', { name: 'فال تاویک' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'بستن' }));
    // The entry leaves the store once the overlay has closed, not at the click, so the clock is
    // moved on before the check.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(overlayStore.entries()).toHaveLength(0);
  });
});
