/*
 * Renders the onboarding screen with a fake completion action and checks its pages, its analytics
 * events and where it leads. Clicks move through the pages or finish; finishing calls the action,
 * and a success logs the end and navigates. The completion counter, the failure switch, the event
 * queue and the navigation state are shared, so they are reset before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonApp } from '@ionic/react';
import { AppLocalizationsEn, AppLocalizationsFa, L10nProvider, type AppLocalizations } from '@/core/l10n';
import { Provider, resetAppStoreForTests } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { clearToastForTests } from '@/shared/widgets/AppToast';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { OnboardingScreen } from './OnboardingScreen';

let completions: number;
let failNext: boolean;

/**
 * Counts the attempt before it may throw, so a failed finish is included in the total. The failure
 * switch turns itself off, which lets the next try succeed.
 */
const actions = {
  completeOnboarding: vi.fn(async () => {
    completions++;
    if (failNext) {
      failNext = false;
      throw new Error('disk full');
    }
  }),
};

/**
 * StrictMode repeats effects in development, so a step logged from an unguarded effect would show
 * up twice in the exact event lists below. Each render also gets a fresh store.
 */
function renderOnboarding({ newUser = false, l10n = AppLocalizationsFa() }: { newUser?: boolean; l10n?: AppLocalizations } = {}) {
  render(
    <StrictMode>
      <Provider store={resetAppStoreForTests()}>
        <L10nProvider value={l10n}>
          <IonApp>
            <OnboardingScreen actions={actions} isNewUser={() => newUser} />
            <OverlayHost />
          </IonApp>
        </L10nProvider>
      </Provider>
    </StrictMode>,
  );
}

const events = () => AnalyticsHub.pending().map((e) => [e.name, e.params]);
const button = (name: string) => screen.queryByRole('button', { name });

beforeEach(() => {
  // Only Date is faked: the clock stands still until a case sets it, while real timers keep
  // running for the components.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 4, 1, 10, 0, 0));
  setUpIonicForTests();
  AnalyticsHub.detachForTests();
  completions = 0;
  failNext = false;
  navigation.resetForTests({ push: vi.fn(), goBack: vi.fn(), navigateRoot: vi.fn() }, '/onboarding');
});

afterEach(() => {
  act(() => clearToastForTests());
  vi.useRealTimers();
});

describe('OnboardingScreen', () => {
  it('walks the three pages with Next and finishes with the last button', async () => {
    renderOnboarding();
    expect(screen.getByRole('heading', { name: 'به اورول خوش اومدی' })).toBeTruthy();
    fireEvent.click(button('بعدی')!);
    expect(screen.getByRole('heading', { name: 'حالت رو ثبت کن' })).toBeTruthy();
    fireEvent.click(button('بعدی')!);
    expect(screen.getByRole('heading', { name: 'ابزار آرامش' })).toBeTruthy();
    expect(button('رد شو')).toBeNull();

    // 7.9 seconds after the start must be reported as 7, so the duration is cut down to whole
    // seconds, not rounded.
    vi.setSystemTime(new Date(2025, 4, 1, 10, 0, 7, 900));
    // The async act waits for the completion promise, so the event and the navigation are there
    // when they are checked.
    await act(async () => fireEvent.click(button('شروع کنیم!')!));
    expect(events()).toEqual([
      ['onboarding_step', { step: 1 }],
      ['onboarding_step', { step: 2 }],
      ['onboarding_step', { step: 3 }],
      ['onboarding_done', { sec: 7, skipped: false }],
    ]);
    expect(completions).toBe(1);
    expect(navigation.location).toBe('/');
  });

  it.each([
    [false, '/'],
    [true, '/setup/name'],
  ])('Skip on the first page finishes once (new user %s goes to %s)', async (newUser, target) => {
    renderOnboarding({ newUser });
    // Both clicks fall in one act, the second before the first finish has completed. One
    // completion and one done event show that a finish already under way ignores further clicks.
    await act(async () => {
      fireEvent.click(button('رد شو')!);
      fireEvent.click(button('رد شو')!);
    });
    expect(events()).toEqual([
      ['onboarding_step', { step: 1 }],
      ['onboarding_done', { sec: 0, skipped: true }],
    ]);
    expect(completions).toBe(1);
    expect(navigation.location).toBe(target);
  });

  it('a failed finish stays on the page, logs nothing more and can be tried again', async () => {
    renderOnboarding();
    failNext = true;
    await act(async () => fireEvent.click(button('رد شو')!));
    expect(navigation.location).toBe('/onboarding');
    // The done event must wait for the action to succeed; logged earlier, it would be counted
    // again on the retry.
    expect(events().map(([name]) => name)).toEqual(['onboarding_step']);
    expect(screen.getByRole('status').textContent).toContain('ذخیره نشد');

    await act(async () => fireEvent.click(button('رد شو')!));
    // Two attempts, the failed one and the retry, which also shows that a failure releases the
    // guard against double clicks.
    expect(completions).toBe(2);
    expect(navigation.location).toBe('/');
  });

  it('speaks English under the English table', () => {
    renderOnboarding({ l10n: AppLocalizationsEn() });
    expect(screen.getByRole('heading', { name: 'Welcome to Orvel' })).toBeTruthy();
    expect(button('Skip')).toBeTruthy();
    fireEvent.click(button('Next')!);
    fireEvent.click(button('Next')!);
    expect(screen.getByRole('heading', { name: 'Wellness tools' })).toBeTruthy();
    expect(button("Let's start!")).toBeTruthy();
  });
});
