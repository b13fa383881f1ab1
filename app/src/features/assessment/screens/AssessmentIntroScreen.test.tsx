/*
 * These tests check what the intro offers with and without a kept run, and what its buttons do to
 * the notifier, the stored progress and the navigation stack. Each test calls open with the
 * progress it wants in storage, which is why the setup sits there and not in a beforeEach. The
 * notifier is taken from the same store as the rendered screen, so both see one run.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IonApp } from '@ionic/react';
import { L10nProvider } from '@/core/l10n';
import { sharedPreferencesProvider } from '@/core/preferences';
import { Provider, readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { FakeHaptics } from '@/platform/haptics/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { fakePlatform } from '@/test/fakePlatform';
import { ASSESSMENT_PROGRESS_KEY } from '../models/assessmentProgress';
import type { AssessmentKind } from '../models/assessmentKind';
import { QuestionnaireNotifier } from '../providers/questionnaireNotifier';
import { AssessmentIntroScreen } from './AssessmentIntroScreen';

let store: AppStore;
const router = { push: vi.fn(), goBack: vi.fn(), navigateRoot: vi.fn() };

/**
 * Three items are answered and the index counts from 0, so index 3 is the fourth question and the
 * button must say 4.
 */
const KEPT = { gad7: { answers: [2, 1, 0, null, null, null, null], index: 3 } };

async function open(kind: AssessmentKind, kept: unknown = null) {
  setUpIonicForTests();
  // The progress is encoded twice: once as the string the app stores, and again inside the wrapper
  // that marks the entry as a string. keptNow gets the inner text back from getString and so
  // parses only once.
  const stored: Record<string, string> = kept === null ? {} : { [ASSESSMENT_PROGRESS_KEY]: JSON.stringify({ string: JSON.stringify(kept) }) };
  installPlatform(fakePlatform({ haptics: new FakeHaptics(), preferences: new FakePreferences(stored) }));
  store = resetAppStoreForTests();
  // Waits for the preferences before rendering, so the kept run is already readable on the first
  // render. The platform has to be installed earlier, since this read goes through it.
  await readAsync(sharedPreferencesProvider, store);
  navigation.resetForTests(router, '/');
  // Puts the intro on top of the root, giving a depth of 2, so that a test can tell a replace from
  // a push afterwards.
  void navigation.push(`/assessment/${kind}/intro`);
  render(
    <StrictMode>
      <Provider store={store}>
        <L10nProvider>
          <IonApp>
            <AssessmentIntroScreen kind={kind} />
          </IonApp>
        </L10nProvider>
      </Provider>
    </StrictMode>,
  );
}

beforeEach(() => {
  router.push.mockClear();
  router.goBack.mockClear();
});

/**
 * Reads the progress through the store's preferences, so it sees what the app wrote during the
 * test.
 */
const keptNow = async () => (await readAsync(sharedPreferencesProvider, store)).getString(ASSESSMENT_PROGRESS_KEY);

describe('AssessmentIntroScreen', () => {
  it('tells the length and count and, without a kept run, starts afresh over a held result', async () => {
    await open('phq9');
    // Leaves a finished result in the notifier. Starting must clear it, or the questionnaire would
    // open on the old result and not on its first question.
    const n = QuestionnaireNotifier.of('phq9', store);
    n.answerQuestion(3);
    n.complete();
    expect(await screen.findByText('۹ سوال')).toBeTruthy();
    expect(screen.getByText('۲-۳ دقیقه')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'از اول شروع کن' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'شروع ارزیابی' }));
    expect(n.state.result).toBeNull();
    expect(navigation.location).toBe('/assessment/phq9');
    // Still 2: the questionnaire has replaced the intro. A push would have made it 3.
    expect(navigation.depth).toBe(2);
  });

  it('offers to continue a kept run on its item, with its answers', async () => {
    await open('gad7', KEPT);
    fireEvent.click(await screen.findByRole('button', { name: 'ادامه از سوال ۴' }));
    const { state } = QuestionnaireNotifier.of('gad7', store);
    expect(state.currentIndex).toBe(3);
    expect(state.questions.map((q) => q.answer)).toEqual([2, 1, 0, null, null, null, null]);
    expect(navigation.location).toBe('/assessment/gad7');
  });

  it('starting over throws the kept run away and begins on item 1', async () => {
    // Both questionnaires have a kept run here, to show that starting one over removes its own
    // entry and leaves the other's untouched.
    await open('gad7', { ...KEPT, phq9: { answers: [1, null, null, null, null, null, null, null, null], index: 0 } });
    fireEvent.click(await screen.findByRole('button', { name: 'از اول شروع کن' }));
    const { state } = QuestionnaireNotifier.of('gad7', store);
    expect(state.currentIndex).toBe(0);
    expect(state.questions.every((q) => q.answer === null)).toBe(true);
    expect(JSON.parse((await keptNow())!)).toEqual({ phq9: { answers: [1, null, null, null, null, null, null, null, null], index: 0 } });
  });

  // Progress is stored under one key for both kinds, so a GAD-7 run is present in the storage that
  // the PHQ-9 intro reads.
  it('a kept run of the other questionnaire does not change this intro', async () => {
    await open('phq9', KEPT);
    expect(await screen.findByRole('button', { name: 'شروع ارزیابی' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'از اول شروع کن' })).toBeNull();
  });

  it('opens the results history from the top bar', async () => {
    await open('phq9');
    fireEvent.click(screen.getByRole('button', { name: 'تاریخچه نتایج' }));
    expect(navigation.location).toBe('/assessment/history/phq9');
  });
});
