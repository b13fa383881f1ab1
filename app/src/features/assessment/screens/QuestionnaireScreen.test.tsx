/*
 * These tests drive the questionnaire page through both of its phases, the questions and the
 * result, with a test database behind the save. Most result tests fill in the shared notifier
 * before rendering, so the page opens directly in the state under test. Toasts, analytics events
 * and the care session live outside the React tree and are reset around each test. The checks
 * cover the visible page, the stored rows, the router calls and the recorded events.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonApp } from '@ionic/react';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { L10nProvider } from '@/core/l10n';
import { Provider, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import type { FakeHaptics } from '@/platform/haptics/fake';
import { clearToastForTests } from '@/shared/widgets/AppToast';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { careSession } from '../careSession';
import type { AssessmentKind } from '../models/assessmentKind';
import { QuestionnaireNotifier } from '../providers/questionnaireNotifier';
import { QuestionnaireScreen } from './QuestionnaireScreen';

let store: AppStore;
let db: MobileDatabaseService;
let haptics: FakeHaptics;
const router = { push: vi.fn(), goBack: vi.fn(), navigateRoot: vi.fn() };

beforeEach(async () => {
  // Each test gets the haptics fake of its own setup, so the list of taps starts empty.
  ({ haptics } = setUpIonicForTests());
  store = resetAppStoreForTests();
  db = await openTestDatabaseService();
  provideDatabaseServiceForTests(db);
  // The tests look at events through the hub's pending list, so the hub is detached to leave them
  // there.
  AnalyticsHub.detachForTests();
  careSession.resetForTests();
  navigation.resetForTests(router, '/');
  router.push.mockClear();
  router.goBack.mockClear();
});

afterEach(() => {
  // Clearing a toast can update an overlay host that is still mounted, hence act.
  act(() => clearToastForTests());
  provideDatabaseServiceForTests(null);
  // Takes the failing insert spy off again, along with its call history.
  vi.restoreAllMocks();
});

/**
 * The route is pushed before rendering, so there is a page above the root for the save to close.
 * The render result is returned for tests that unmount by hand.
 */
function open(kind: AssessmentKind) {
  void navigation.push(`/assessment/${kind}`);
  return render(
    <StrictMode>
      <Provider store={store}>
        <L10nProvider>
          <IonApp>
            <QuestionnaireScreen kind={kind} />
            <OverlayHost />
          </IonApp>
        </L10nProvider>
      </Provider>
    </StrictMode>,
  );
}

/** Answers every item through the notifier, leaving the last one on screen. */
function answeredUpToLast(kind: AssessmentKind, answers: readonly number[]) {
  // The notifier belongs to the store and not to the page, so answers given here are already in
  // place when open renders.
  const n = QuestionnaireNotifier.of(kind, store);
  answers.forEach((a, i) => {
    n.answerQuestion(a);
    // No step after the last answer: the run stays on the final item, where the main button leads
    // to the result.
    if (i < answers.length - 1) n.goToNext();
  });
  return n;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Null while no toast is shown. toContain fails on null, so inside waitFor the check is simply
 * tried again until the toast appears.
 */
const toastText = () => screen.queryByRole('status')?.textContent ?? null;
const events = () => AnalyticsHub.pending().map((e) => [e.name, e.params]);

describe('the questions', () => {
  it('starts with the main button alone and disabled, and an answer enables it without moving on', () => {
    open('gad7');
    expect(screen.getByText('سوال ۱ از ۷')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
    expect((button('بعدی') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: 'چند روز' }));
    expect(screen.getByRole('radio', { name: 'چند روز' }).getAttribute('aria-checked')).toBe('true');
    expect((button('بعدی') as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByText('سوال ۱ از ۷')).toBeTruthy();
    // Choosing an answer gives exactly one light tap.
    expect(haptics.taps).toEqual(['light']);
  });

  it('moves to the next item with a back button, and back lands on the answered item', async () => {
    open('phq9');
    fireEvent.click(screen.getByRole('radio', { name: 'اصلا' }));
    fireEvent.click(button('بعدی'));
    expect(await screen.findByText('سوال ۲ از ۹')).toBeTruthy();
    expect(screen.getByText('احساس غم، افسردگی یا ناامیدی')).toBeTruthy();
    // The second item has no answer yet, so the button is disabled again. Going back finds the
    // first answer still selected and the button enabled.
    expect((button('بعدی') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button('بازگشت'));
    expect(await screen.findByText('سوال ۱ از ۹')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'اصلا' }).getAttribute('aria-checked')).toBe('true');
    expect((button('بعدی') as HTMLButtonElement).disabled).toBe(false);
  });

  it('on the last item the main button shows the result at once', () => {
    // Seven answers of 1 give a total of 7, out of 7 times 3, which is 21. The checks after the
    // click are synchronous, so the result has to be there without any waiting.
    answeredUpToLast('gad7', [1, 1, 1, 1, 1, 1, 1]);
    open('gad7');
    fireEvent.click(button('مشاهده نتایج'));
    expect(screen.getByText('۷')).toBeTruthy();
    expect(screen.getByText('از ۲۱')).toBeTruthy();
    expect(screen.getAllByText('اضطراب خفیف').length).toBeGreaterThan(0);
  });

  it('an abandoned run tells the tool tracker on which item it was left', async () => {
    const { unmount } = open('gad7');
    fireEvent.click(screen.getByRole('radio', { name: 'اصلا' }));
    fireEvent.click(button('بعدی'));
    await screen.findByText('سوال ۲ از ۷');
    // Leaving is simulated by unmounting, which is the moment the abandonment event is expected.
    unmount();
    // Step events are filtered out to leave the start and the end of the run. at counts from 0, so
    // 1 means the second item. StrictMode mounts effects twice in development, so a single
    // tool_started and a single tool_abandoned also show that the extra cycle adds no events.
    expect(events().filter(([name]) => name !== 'tool_step')).toEqual([
      ['tool_started', { tool: 'gad7' }],
      ['tool_abandoned', { tool: 'gad7', step: 'questions', at: 1, sec: 0 }],
    ]);
  });
});

describe('the result', () => {
  it('shows every band of the questionnaire with the result one marked, and no suggestion for a minimal band', () => {
    // A total of 0 falls into the lowest band, 0 to 4, for which no exercise is suggested.
    answeredUpToLast('phq9', [0, 0, 0, 0, 0, 0, 0, 0, 0]).complete();
    open('phq9');
    const ranges = screen.getByRole('region', { name: 'محدوده امتیازات' });
    // The five ranges join without gap or overlap and end at 27, which is 9 items times 3.
    expect(within(ranges).getAllByText(/ تا /).map((e) => e.textContent)).toEqual(['۰ تا ۴', '۵ تا ۹', '۱۰ تا ۱۴', '۱۵ تا ۱۹', '۲۰ تا ۲۷']);
    expect(screen.queryByRole('button', { name: 'روزنگار قدردانی رو امتحان کن' })).toBeNull();
    expect(screen.queryByText('می‌دونم نوشتن جواب سوال آخر برات راحت نبود.')).toBeNull();
  });

  // The total is just 1, well inside the minimal band, so the card must depend on the ninth answer
  // and not on the score.
  it('a PHQ-9 with item 9 above 0 shows the crisis card first, even when minimal, until it is closed', () => {
    answeredUpToLast('phq9', [0, 0, 0, 0, 0, 0, 0, 0, 1]).complete();
    open('phq9');
    const card = screen.getByRole('region', { name: 'می‌دونم نوشتن جواب سوال آخر برات راحت نبود.' });
    // compareDocumentPosition returns a bit mask; FOLLOWING is set when the argument comes after
    // the card, so this checks that the score stands below it.
    expect(card.compareDocumentPosition(screen.getByText('از ۲۷')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The care session is a module-level object that beforeEach resets, so it was made active by
    // this run.
    expect(careSession.active).toBe(true);
    // Here the card can be closed, whereas in the history sheet it has no close button.
    fireEvent.click(within(card).getByRole('button', { name: 'بستن' }));
    expect(screen.queryByRole('region', { name: 'می‌دونم نوشتن جواب سوال آخر برات راحت نبود.' })).toBeNull();
  });

  it('saves with a toast, starts the notifier afresh and closes the page', async () => {
    answeredUpToLast('gad7', [2, 2, 2, 2, 2, 2, 2]);
    const n = QuestionnaireNotifier.of('gad7', store);
    n.complete();
    open('gad7');
    fireEvent.click(button('ذخیره آزمون'));
    await waitFor(() => expect(toastText()).toContain('آزمون ذخیره شد'));
    expect(await db.getAssessmentResults('gad7')).toHaveLength(1);
    expect(n.state.result).toBeNull();
    // The page was opened by a push, so closing it is one step back.
    expect(router.goBack).toHaveBeenCalledOnce();
    // A saved run ends without a completion or abandonment event.
    cleanup();
    // The unmount just before would record an abandonment if the run still counted as open, so the
    // list must hold nothing beyond the start and the step.
    expect(events().map(([name]) => name)).toEqual(['tool_started', 'tool_step']);
  });

  it('while saving everything waits; a failed save stays on the result, and the suggestion tries again', async () => {
    // Assigned only once the insert is called, which is why the test waits for the progress bar
    // before calling fail.
    let fail!: () => void;
    // Only the first insert is held back and rejected. The next call reaches the real database
    // method, so the second attempt can succeed.
    vi.spyOn(db, 'insertAssessmentResult').mockImplementationOnce(
      () => new Promise<number>((_, reject) => (fail = () => reject(new Error('disk full')))),
    );
    answeredUpToLast('gad7', [2, 2, 2, 2, 2, 2, 2]).complete();
    open('gad7');
    fireEvent.click(button('ذخیره آزمون'));
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeTruthy());
    // The suggestion is locked as well, since it saves too and could otherwise start a second
    // insert of the same result.
    expect((button('یه تمرین تنفس امتحان کن') as HTMLButtonElement).disabled).toBe(true);
    expect((button('ذخیره آزمون') as HTMLButtonElement).disabled).toBe(true);
    fail();
    await waitFor(() => expect(toastText()).toContain('ذخیره نشد، حافظه دستگاه مشکل داره'));
    // After a failure the page stays open, so the answers are not lost and the save can be
    // repeated.
    expect(router.goBack).not.toHaveBeenCalled();

    // The suggestion saves before it navigates, so this click is the second attempt.
    fireEvent.click(button('یه تمرین تنفس امتحان کن'));
    // The suggestion takes the result page's place: no back step that could outrun it.
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/breathing', 'none', 'replace', undefined, expect.anything()));
    expect(router.goBack).not.toHaveBeenCalled();
    // One row in all: the rejected attempt stored nothing and the repeat stored the result once.
    expect(await db.getAssessmentResults('gad7')).toHaveLength(1);
    expect(navigation.location).toBe('/breathing');
  });
});
