/*
 * Plays the breathing screen as a user would, on fake timers, and checks the countdown, the cycle
 * line, the haptic taps and the analytics events. Each test starts from a new store, detached
 * analytics and a stubbed navigation whose current path is the exercise. Time moves only through
 * `elapse`, so a test can stop at a chosen millisecond. The first group covers the screen before a
 * start, the second a run and the ways it can end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonApp } from '@ionic/react';
import { AppLocalizationsEn, AppLocalizationsFa, L10nProvider, type AppLocalizations } from '@/core/l10n';
import { Provider, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import type { FakeHaptics } from '@/platform/haptics/fake';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { BreathingScreen } from './BreathingScreen';

let store: AppStore;
let haptics: FakeHaptics;

beforeEach(() => {
  // Set before rendering, so that the one-second waits of a run are scheduled on the fake clock.
  vi.useFakeTimers();
  ({ haptics } = setUpIonicForTests());
  store = resetAppStoreForTests();
  AnalyticsHub.detachForTests();
  navigation.resetForTests({ push: vi.fn(), goBack: vi.fn(), navigateRoot: vi.fn() }, '/breathing');
});

afterEach(() => {
  vi.useRealTimers();
});

function renderBreathing(l10n: AppLocalizations = AppLocalizationsFa()) {
  return render(
    <StrictMode>
      <Provider store={store}>
        <L10nProvider value={l10n}>
          <IonApp>
            <BreathingScreen />
          </IonApp>
        </L10nProvider>
      </Provider>
    </StrictMode>,
  );
}

/**
 * Events are read from the hub's pending list, in the order they were logged.
 */
const events = () => AnalyticsHub.pending().map((e) => [e.name, e.params]);
const names = () => AnalyticsHub.pending().map((e) => e.name);
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The async form lets promises settle between timers. The run schedules its next second only after
 * the previous wait resolves, so a synchronous advance wouldn't carry it through several seconds.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const countdown = () => document.querySelector('.breath-circle__count')?.textContent;
/**
 * Null when no cycle line is on screen, which the tests tell apart from a line with a count.
 */
const cyclesLine = () => screen.queryByText(/چرخه تکمیل شد$/)?.textContent ?? null;

describe('the breathing screen at rest', () => {
  it('offers both patterns with the length of one cycle, relaxing first', () => {
    renderBreathing();
    const patterns = screen.getAllByRole('radio');
    expect(patterns.map((p) => [p.textContent, p.getAttribute('aria-checked')])).toEqual([
      ['آرامش‌بخشتکنیک ۴-۷-۸\nبرای کاهش اضطراب', 'true'],
      ['تنفس مربعیتکنیک ۴-۴-۴-۴\nبرای تمرکز بیشتر', 'false'],
    ]);
    expect(screen.getByText('یک چرخه: ۱۹ ثانیه')).toBeTruthy();
    fireEvent.click(patterns[1]!);
    expect(screen.getByText('یک چرخه: ۱۶ ثانیه')).toBeTruthy();
    // One selection tap for the change of pattern; showing the default choice gives none.
    expect(haptics.taps).toEqual(['selection']);
  });

  it('reads in English under the English table', () => {
    renderBreathing(AppLocalizationsEn());
    expect(screen.getByRole('heading', { name: 'Breathing Exercise' })).toBeTruthy();
    // Only the words follow the language table: the digits stay Persian in English too.
    expect(screen.getByText('One cycle: ۱۹ seconds')).toBeTruthy();
  });

  it('closing without starting logs nothing and goes home when nothing is under it', () => {
    const go = vi.spyOn(navigation, 'go');
    const view = renderBreathing();
    tap('بستن');
    view.unmount();
    expect(go).toHaveBeenCalledWith('/');
    expect(events()).toEqual([]);
  });
});

describe('a running exercise', () => {
  it('counts each phase down, skipping the relaxing pattern\'s missing hold after breathing out', async () => {
    renderBreathing();
    tap('شروع کن');
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect([screen.getByText('دم بگیر...'), countdown()]).toEqual([expect.anything(), '۴']);
    await elapse(1000);
    expect(countdown()).toBe('۳');
    await elapse(3000);
    expect([screen.getByText('نگه دار...').textContent, countdown()]).toEqual(['نگه دار...', '۷']);
    await elapse(7000);
    expect([screen.getByText('بازدم...').textContent, countdown()]).toEqual(['بازدم...', '۸']);
    // Brings the total to 18,999 ms, one short of the 19 s cycle, so the line must still be
    // absent. The next millisecond finishes the cycle and starts a new breath in.
    await elapse(7999);
    expect(cyclesLine()).toBeNull();
    await elapse(1);
    expect(screen.getByText('دم بگیر...')).toBeTruthy();
    expect(cyclesLine()).toBe('۱ چرخه تکمیل شد');
    // A light tap at the start of each of the four phases so far.
    expect(haptics.taps.filter((t) => t === 'light')).toHaveLength(1 + 4);
  });

  it('started and stopped within the first breath in is abandoned, with no cycle line', async () => {
    renderBreathing();
    tap('شروع کن');
    await elapse(2000);
    tap('توقف');
    expect(events()).toEqual([
      ['tool_started', { tool: 'breathing', variant: 'relaxing' }],
      ['tool_abandoned', { tool: 'breathing', sec: 2 }],
    ]);
    // No cycle was finished in two seconds, so there is no line to keep, and both patterns are
    // offered again.
    expect(cyclesLine()).toBeNull();
    expect(screen.getAllByRole('radio')).toHaveLength(2);
  });

  it('box stopped in the third cycle is completed, and its two cycles stay on screen', async () => {
    renderBreathing();
    fireEvent.click(screen.getByRole('radio', { name: /تنفس مربعی/ }));
    tap('شروع کن');
    // 37 s in all: two box cycles of 16 s and 5 s of a third. The event carries the full 37, while
    // the line counts only the two finished cycles.
    await elapse(2 * 16_000 + 5000);
    tap('توقف');
    expect(events()).toEqual([
      ['tool_started', { tool: 'breathing', variant: 'box' }],
      ['tool_completed', { tool: 'breathing', variant: 'box', sec: 37 }],
    ]);
    expect(cyclesLine()).toBe('۲ چرخه تکمیل شد');
    // A further minute at rest changes neither the line nor the chosen pattern.
    await elapse(60_000);
    expect(cyclesLine()).toBe('۲ چرخه تکمیل شد');
    expect(screen.getByText('یک چرخه: ۱۶ ثانیه')).toBeTruthy();
  });

  it('closed while running after two cycles reports one completion, and leaving adds nothing', async () => {
    const view = renderBreathing();
    tap('شروع کن');
    await elapse(2 * 19_000 + 1000);
    tap('بستن');
    // Closing and unmounting both end the run, so this guards against a second event for the same
    // one.
    view.unmount();
    await elapse(60_000);
    expect(names()).toEqual(['tool_started', 'tool_completed']);
  });

  it('left mid-run by the screen going away is abandoned once, and the loop stops', async () => {
    const view = renderBreathing();
    tap('شروع کن');
    await elapse(5000);
    view.unmount();
    // Taps are counted right after leaving; a loop still running would add a light tap with each
    // new phase.
    const taps = haptics.taps.length;
    await elapse(60_000);
    expect(names()).toEqual(['tool_started', 'tool_abandoned']);
    expect(haptics.taps).toHaveLength(taps);
  });

  it('stopped and started again within a second runs only the new countdown', async () => {
    renderBreathing();
    tap('شروع کن');
    // Halfway through the third second: 4, 3 and 2 have been shown, and the first run's wait has
    // 500 ms left.
    await elapse(2500);
    expect(countdown()).toBe('۲');
    tap('توقف');
    tap('شروع کن');
    expect(countdown()).toBe('۴');
    // The first run's pending second ends here and must change nothing.
    await elapse(500);
    expect(countdown()).toBe('۴');
    // Completes the new run's own first second, so its countdown moves from 4 to 3.
    await elapse(500);
    expect(countdown()).toBe('۳');
    // Four seconds into the new run, the breath in is over and the hold begins at 7.
    await elapse(3000);
    expect(countdown()).toBe('۷');
    // The short first run is abandoned, and the second start is logged as a run of its own.
    expect(names()).toEqual(['tool_started', 'tool_abandoned', 'tool_started']);
  });
});
