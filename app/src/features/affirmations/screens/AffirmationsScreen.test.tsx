/*
 * Renders the whole screen in a right-to-left language and drives it with simulated drags, reading
 * back the visible title and the names of the pending analytics events. The clock is fixed, and
 * the fetch of the service's list hangs until a test releases it through `settle`. A test can
 * therefore let the list arrive before or after the first swipe.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonApp } from '@ionic/react';
import { remoteContentRepositoryProvider } from '@/core/content';
import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import { Provider, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { AffirmationsScreen } from './AffirmationsScreen';

// The DOM under test has no pointer events; a mouse event carrying an id stands in.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  constructor(type: string, init: MouseEventInit & { pointerId?: number } = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
  }
}
// Without this constructor on `window`, `fireEvent` would build a plain event lacking `clientX`
// and `pointerId`, and the pager could not follow the drag.
if (!('PointerEvent' in window)) Object.assign(window, { PointerEvent: TestPointerEvent });

let store: AppStore;
let serverBody: string | null;
let releaseFetch: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  // 3 January: the built-in deck opens on its third card.
  vi.setSystemTime(new Date(2025, 0, 3, 10));
  const { haptics } = setUpIonicForTests();
  installPlatform(fakePlatform({ haptics }));
  // A new store for each test, taken before the fetch is replaced below because the repository
  // belongs to the store.
  store = resetAppStoreForTests();
  serverBody = null;
  // The promise callback runs at once, so `releaseFetch` is set before any test body starts.
  // `serverBody` is read only after the gate opens, so a test may set it at any time before
  // `settle`.
  const gate = new Promise<void>((resolve) => (releaseFetch = resolve));
  store.get(remoteContentRepositoryProvider).fetchBody = async (name) => {
    await gate;
    return name === 'affirmation-cards' ? serverBody : null;
  };
  AnalyticsHub.detachForTests();
  navigation.resetForTests({ push: vi.fn(), goBack: vi.fn(), navigateRoot: vi.fn() }, '/affirmations');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * StrictMode renders components twice in development, so tracking done while rendering would show
 * up as extra events in `names()`.
 */
function renderDeck() {
  return render(
    <StrictMode>
      <Provider store={store}>
        <L10nProvider value={AppLocalizationsFa()}>
          <IonApp>
            <AffirmationsScreen />
          </IonApp>
        </L10nProvider>
      </Provider>
    </StrictMode>,
  );
}

const cardList = (titles: string[]) =>
  JSON.stringify({ version: 1, items: titles.map((title) => ({ title, body: `${title} body` })) });
const names = () => AnalyticsHub.pending().map((e) => e.name);
/**
 * The pager also renders the neighbours of the current page, and marks just the current one
 * `aria-hidden="false"`. The lookup also passes over headings outside the pager.
 */
const shownTitle = () => screen.getAllByRole('heading').find((h) => h.closest('[aria-hidden="false"]'))?.textContent;
const pager = () => screen.getByRole('region', { name: 'جملات مثبت' });

/** A drag in the right-to-left layout: to the right reveals the next card. */
function swipe(direction: 'next' | 'previous') {
  // The drag must cover over half the view. At a width of 1024 px, 700 px is 0.68 of a page and
  // rounds to one; beyond the first or last page it is cut to a quarter, 0.17, and rounds to none.
  const dx = direction === 'next' ? 700 : -700;
  fireEvent.pointerDown(pager(), { pointerId: 1, clientX: 100 });
  fireEvent.pointerMove(pager(), { pointerId: 1, clientX: 100 + dx });
  fireEvent.pointerUp(pager(), { pointerId: 1, clientX: 100 + dx });
}

/**
 * Lets the pending promise chain run under fake timers, inside `act` so that the resulting renders
 * are done before the next check.
 */
const settle = () => act(async () => {
  releaseFetch();
  await vi.advanceTimersByTimeAsync(10);
});

describe('the affirmation deck', () => {
  it('opens on the card of the day and starts no run before a swipe', () => {
    renderDeck();
    expect(shownTitle()).toBe('آرامش حق منه');
    expect(screen.getByText('بکش به چپ یا راست')).toBeTruthy();
    expect(names()).toEqual([]);
  });

  it('starts the run at the first swipe and completes it once every card was seen', () => {
    renderDeck();
    swipe('next');
    expect(shownTitle()).toBe('امروز فرصت تازه‌ایه');
    expect(names()).toEqual(['tool_started']);
    // The deck opened at index 2 and the first swipe reached 3, so four more end at 7, with six of
    // eight cards seen.
    for (let i = 0; i < 4; i++) swipe('next');
    // Cards 3 to 8 seen; 1 and 2 lie behind the opening card.
    expect(names()).toEqual(['tool_started']);
    // Seven swipes back lead from index 7 to 0. The last two show the unseen cards 1 and 0, and
    // the second of them completes the run.
    for (let i = 0; i < 7; i++) swipe('previous');
    expect(shownTitle()).toBe('من ارزشمندم');
    expect(names()).toEqual(['tool_started', 'tool_completed']);
    swipe('next');
    expect(names()).toEqual(['tool_started', 'tool_completed']);
  });

  it('never completes when swiping back and forth over two cards', () => {
    renderDeck();
    for (let i = 0; i < 5; i++) {
      swipe('next');
      swipe('previous');
    }
    // Only two of the eight cards are ever seen, however many swipes are made.
    expect(names()).toEqual(['tool_started']);
  });

  it('does not move past the last card', () => {
    renderDeck();
    for (let i = 0; i < 9; i++) swipe('next');
    expect(shownTitle()).toBe('نفس بکش');
  });

  it('moves to the day\'s card of a list that arrives before the first swipe', async () => {
    serverBody = cardList(['a', 'b', 'c', 'd', 'e']);
    renderDeck();
    await settle();
    // The day's index is 2 % 5 = 2, the third card of the new list.
    expect(shownTitle()).toBe('c');
    swipe('next');
    expect(shownTitle()).toBe('d');
  });

  it('keeps the place of a user who already swiped, and pulls onto the last card of a shorter list', async () => {
    serverBody = cardList(['a', 'b']);
    renderDeck();
    swipe('next');
    swipe('next');
    expect(shownTitle()).toBe('من در حال رشدم');
    await settle();
    // Two swipes led to index 4, which is clamped to 1, the last index of a two-card list.
    expect(shownTitle()).toBe('b');
  });

  it('shows a one-card deck without a page change or a run', async () => {
    serverBody = cardList(['only']);
    renderDeck();
    await settle();
    // With fewer than two cards the pager ignores the pointer, so no page change reaches the
    // screen and no run starts.
    swipe('next');
    expect(shownTitle()).toBe('only');
    expect(names()).toEqual([]);
  });
});
