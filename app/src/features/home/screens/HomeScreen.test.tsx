/*
 * The home screen is rendered whole, with its real providers over a test database and fake
 * preferences, at a fixed moment. Each test first puts moods and preferences in place, then
 * renders, and checks the cards, the navigation or the stored values. The cards sit in a column
 * that stays hidden until every provider has answered or the hold runs out: queries by role miss
 * it until then, while queries by text or CSS selector already find its contents.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import type { MobileDatabaseService } from '@/core/database';
import { L10nProvider } from '@/core/l10n';
import { Provider, readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { ConnectivityService } from '@/core/services/connectivity';
import { resetSyncManagerForTests } from '@/core/sync/providers';
import { builtInSounds } from '@/features/meditation/models/soundItem';
import { MeditationNotifier, initialMeditationState, meditationProvider } from '@/features/meditation/providers/meditationProvider';
import { MoodEntry } from '@/features/mood/models/moodEntry';
import { todayMoodsProvider } from '@/features/mood/providers/moodProviders';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { overlayStore } from '@/shared/widgets/overlayStore';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { FIRST_WEEK_START_KEY } from '../providers/firstWeek';
import { refreshHome } from '../services/refreshHome';
import { ApiClient } from '@/core/api/apiClient';
import type { ApiResult } from '@/core/api/apiResult';
import type { UserProfile } from '@/core/api/models';
import { HOME_HOLD_MS, HomeScreen } from './HomeScreen';

// Tuesday 18 March 2025, 09:30: 28 Esfand 1403.
const NOW = new Date(2025, 2, 18, 9, 30);
/**
 * Preferences are held as JSON that names the value's type, so seeded and expected values have to
 * be written in that form.
 */
const text = (value: string) => JSON.stringify({ string: value });
const bool = (value: boolean) => JSON.stringify({ bool: value });
/**
 * The key carries the year and week number of `NOW`; moving `NOW` to another week means changing
 * it too.
 */
const WEEK_KEY = 'weekly_report_dismissed_2025W12';

let store: AppStore;
let db: MobileDatabaseService;
let prefs: FakePreferences;

/**
 * The default start lies 76 days before `NOW`, so the first week is over and the tip and streak
 * row may show; `initial` can override it. A test that needs other preferences calls this again
 * before rendering, which replaces `store`, `db` and `prefs` together.
 */
async function setUp(initial: Record<string, string> = {}) {
  setUpIonicForTests();
  prefs = new FakePreferences({ [FIRST_WEEK_START_KEY]: text('2025-01-01'), ...initial });
  installPlatform(fakePlatform({ preferences: prefs }));
  store = resetAppStoreForTests();
  db = await openTestDatabaseService({ now: () => NOW });
  provideDatabaseServiceForTests(db);
}

function mood(level: number, at: Date) {
  return db.insertMood(new MoodEntry({ level, causes: [], note: null, createdAt: at }));
}

function renderHome() {
  return render(
    <Provider store={store}>
      <L10nProvider>
        <IonApp>
          <OverlayHost />
          <HomeScreen />
        </IonApp>
      </L10nProvider>
    </Provider>,
  );
}

beforeEach(async () => {
  // Only `Date` is faked: the hold, the animation frames and the polling of `waitFor` need timers
  // that really run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(ConnectivityService.prototype, 'checkConnectivity').mockResolvedValue(true);
  // The screen counts as on top only while the location is "/".
  navigation.resetForTests(null, '/');
  await setUp();
});

afterEach(async () => {
  overlayStore.resetForTests();
  await resetSyncManagerForTests();
  provideDatabaseServiceForTests(null);
  ConnectivityService.instance.dispose();
  navigation.resetForTests();
  // The spies sit on class prototypes and would otherwise reach into later tests.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('HomeScreen', () => {
  it('greets by name with the Jalali date, and shows the tip, the streak row and today\'s moods newest first', async () => {
    await setUp({ [FIRST_WEEK_START_KEY]: text('2025-01-01'), user_name: text('Sara') });
    // Yesterday's mood makes the streak two days and the total three, but is left out of today's
    // chips.
    await mood(2, new Date(2025, 2, 17, 20, 0));
    await mood(5, new Date(2025, 2, 18, 7, 30));
    await mood(1, new Date(2025, 2, 18, 9, 0));
    renderHome();
    expect(await screen.findByRole('heading', { name: 'صبح بخیر Sara' })).toBeTruthy();
    expect(screen.getByText('سه\u200cشنبه، ۲۸ اسفند')).toBeTruthy();
    // The 18th of the month: index 6.
    expect(screen.getByText('آروم باش، همه‌چیز داره پیش می‌ره.')).toBeTruthy();
    expect(await screen.findByText('۲ روز پیاپی')).toBeTruthy();
    expect(await screen.findByText('۳ ثبت')).toBeTruthy();
    const chips = within('.home-moods').map((chip) => chip.textContent);
    // A chip's text is its mood and its age run together: 09:00 is thirty minutes before `NOW`,
    // 07:30 two hours.
    expect(chips).toEqual(['افتضاح۳۰ دقیقه پیش', 'عالی۲ ساعت پیش']);

    // Reachable once the column is shown.
    fireEvent.click(await screen.findByRole('button', { name: 'بستن' }));
    expect(screen.queryByText('آروم باش، همه‌چیز داره پیش می‌ره.')).toBeNull();
    fireEvent.click(screen.getByText('۲ روز پیاپی'));
    expect(navigation.location).toBe('/mood/history');
  });

  it('on the first day of the first week shows neither the tip nor the streak row, but the week card while no name prompt is up', async () => {
    // A start equal to today gives a distance of 0, hence day 1. That hides the streak row
    // although the total is already 1.
    await setUp({ [FIRST_WEEK_START_KEY]: text('2025-03-18') });
    await mood(4, new Date(2025, 2, 18, 8, 0));
    renderHome();
    await waitFor(() => expect(document.querySelectorAll('.home-mood-chip')).toHaveLength(1));
    expect(document.querySelector('.home-tip')).toBeNull();
    expect(document.querySelector('.home-stats')).toBeNull();
    await waitFor(() => expect(document.querySelector('.orvel-first-week')).toBeTruthy());
  });

  it('closes the weekly report card for the week and keeps it closed on the next start', async () => {
    for (const hour of [6, 7, 8, 9]) await mood(3, new Date(2025, 2, 18, hour, 0));
    const first = renderHome();
    fireEvent.click(await screen.findByRole('button', { name: /گزارش این هفته آماده‌ست/ }));
    expect(navigation.location).toBe('/mood/weekly-report');
    // Back to "/" by hand, since the click above only changed the location and the screen is still
    // mounted.
    navigation.resetForTests(null, '/');

    const card = () => document.querySelector('.home-report');
    fireEvent.click(card()!.querySelector('.home-report__close')!);
    expect(card()).toBeNull();
    // The screen does not wait for this write, so the test must, before it unmounts and starts
    // again.
    await waitFor(() => expect(prefs.values.get(WEEK_KEY)).toBe(bool(true)));
    first.unmount();

    renderHome();
    await waitFor(() => expect(document.querySelectorAll('.home-mood-chip')).toHaveLength(4));
    // The new screen starts with the card not dismissed and reads the stored flag in an animation
    // frame. Checking sooner could find the card still there.
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(card()).toBeNull();
  });

  describe('a first answer that is slow to come', () => {
    let answerMe: (reply: ApiResult<UserProfile>) => void;
    beforeEach(() => {
      vi.spyOn(ApiClient.prototype, 'isLoggedIn').mockResolvedValue(true);
      // Every call gets the same promise, which stays open until a test calls `answerMe`. The name
      // prompt's provider waits on it, and that alone holds the column back.
      vi.spyOn(ApiClient.prototype, 'getMe').mockReturnValue(new Promise((resolve) => (answerMe = resolve)));
    });
    // The tiles are in the document from the first render; a query by role skips them while the
    // column is `aria-hidden`, so null here means held, not absent.
    const tiles = () => screen.queryByRole('group', { name: 'ابزارها' });

    it('keeps the column unseen until the name prompt knows, then shows the card above the tiles at once', async () => {
      await setUp({ [FIRST_WEEK_START_KEY]: text('2025-03-18') });
      renderHome();
      await screen.findByRole('heading', { name: 'صبح بخیر' });
      // A frame and 20 ms of real time, far below the two-second hold, so the column can't have
      // been let go by the timer.
      await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20))));
      expect(tiles()).toBeNull();

      // No name on the server, none on the device and no closings stored: the prompt is due. As
      // this is also day 1, it takes the place of the first-week card.
      answerMe({ ok: true, data: { id: 'u1', phone: '+989120000000', name: null, createdAt: NOW } });
      await waitFor(() => expect(tiles()).toBeTruthy());
      expect(screen.getByRole('heading', { name: 'اسمت چیه؟' })).toBeTruthy();
    });

    it('shows the column with that card left out once the hold is over', async () => {
      // The hold's timer and the frame after it are now faked as well. This has to come before the
      // render, or the hold would start on the real clock.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
      vi.setSystemTime(NOW);
      renderHome();
      // At 1,900 ms the column is still held. The next 200 ms pass the limit, and React then asks
      // for a frame, which the last 50 ms cover. Each advance has its own `act` so that the
      // effects of one have run before the next.
      await act(() => vi.advanceTimersByTimeAsync(HOME_HOLD_MS - 100));
      expect(tiles()).toBeNull();
      // The hold ends; a frame later the column is drawn.
      await act(() => vi.advanceTimersByTimeAsync(200));
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(tiles()).toBeTruthy();
      // The user never arrives, so the prompt keeps its fallback of false.
      expect(screen.queryByRole('heading', { name: 'اسمت چیه؟' })).toBeNull();
    });
  });

  it('shows the offline line while the connection is down', async () => {
    vi.spyOn(ConnectivityService.prototype, 'status', 'get').mockReturnValue('offline');
    renderHome();
    expect(await screen.findByText('اینترنت وصل نیست. هرچی ثبت کنی نگه می‌داریم تا وصل بشی.')).toBeTruthy();
  });

  it.each([
    ['جملات مثبت', '/affirmations'],
    ['جعبه آرامش', '/sos'],
    ['مراقبت روزانه', '/selfcare'],
    ['قدردانی روزانه', '/gratitude'],
    ['صدای آرامش', '/meditation'],
    ['دفتر خاطرات', '/journal'],
  ])('the %s tile opens %s', async (label, path) => {
    renderHome();
    // The tiles are opened by the Enter key here, so this also covers keyboard use.
    fireEvent.keyDown(await screen.findByRole('button', { name: label }), { key: 'Enter' });
    expect(navigation.location).toBe(path);
  });

  it('the avatar opens the settings page', async () => {
    renderHome();
    // The avatar is in the header, outside the held column. Its label is exactly this text only
    // while no sync has failed, as a failure adds words to it.
    fireEvent.click(await screen.findByRole('button', { name: 'تنظیمات' }));
    expect(navigation.location).toBe('/profile');
  });

  it('shows the loaded sound with a spinner while it loads, and its close stops it', async () => {
    const stop = vi.spyOn(MeditationNotifier.prototype, 'stop').mockImplementation(async () => {
      store.set(meditationProvider, initialMeditationState);
    });
    store.set(meditationProvider, { ...initialMeditationState, currentSound: builtInSounds[0]!, isLoading: true });
    renderHome();
    const player = await waitFor(() => document.querySelector('.home-player')!);
    // Any of three spinner forms will do, but the play or pause icon must not be shown beside it.
    expect(player.querySelector('.home-player__toggle svg, .home-player__toggle [role="progressbar"], .home-player__toggle .orvel-spinner')).toBeTruthy();
    expect(player.querySelector('.home-player__toggle ion-icon')).toBeNull();
    expect(screen.getByText('متوقف شده')).toBeTruthy();
    fireEvent.click(player.querySelector('.home-player__close')!);
    expect(stop).toHaveBeenCalledOnce();
    await waitFor(() => expect(document.querySelector('.home-player')).toBeNull());
  });
});

describe('refreshHome', () => {
  it('reads today\'s moods anew even when the sync fails', async () => {
    // This first read matters: it loads the provider with an empty list, so the later read finds
    // the new mood only if `refreshHome` made the provider load again.
    expect(await readAsync(todayMoodsProvider, store)).toHaveLength(0);
    await mood(4, new Date(2025, 2, 18, 9, 0));
    await refreshHome(store, async () => {
      throw new Error('offline');
    });
    expect(await readAsync(todayMoodsProvider, store)).toHaveLength(1);
  });
});

/**
 * The element children of the first match, or an empty list when nothing matches. It is not the
 * Testing Library helper of the same name.
 */
function within(selector: string): Element[] {
  return [...(document.querySelector(selector)?.children ?? [])];
}
