/*
 * These tests run the history screen against a test database with the clock held at a fixed
 * moment. Rows are inserted straight into that database before the screen is rendered, and what
 * appears on screen is then compared as whole strings. One test saves through the questionnaire
 * notifier instead, on the same store as the rendered tree, to show that an open list updates
 * itself. The database and the store are replaced before each test, so rows from one test never
 * reach another.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonApp } from '@ionic/react';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { L10nProvider } from '@/core/l10n';
import { Provider, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import type { AssessmentKind } from '../models/assessmentKind';
import { AssessmentRecord } from '../models/assessmentRecord';
import { QuestionnaireNotifier } from '../providers/questionnaireNotifier';
import { AssessmentHistoryScreen } from './AssessmentHistoryScreen';

/**
 * Ten minutes past midnight, so a result from 22:30 the evening before is less than two hours old
 * and must still read as yesterday. That tells a calendar-day comparison from one that counts
 * 24-hour spans.
 */
const NOW = new Date(2025, 2, 22, 0, 10);

let store: AppStore;
let db: MobileDatabaseService;
const router = { push: vi.fn(), goBack: vi.fn(), navigateRoot: vi.fn() };

beforeEach(async () => {
  // Only Date is faked. findBy and waitFor poll with real timers, and would hang if those were
  // frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setUpIonicForTests();
  store = resetAppStoreForTests();
  db = await openTestDatabaseService();
  provideDatabaseServiceForTests(db);
  navigation.resetForTests(router, '/');
});

afterEach(() => {
  provideDatabaseServiceForTests(null);
  vi.useRealTimers();
});

/**
 * Inserts one row without going through the notifier. The score, severity and answers are
 * independent defaults: totalScore 12 isn't the sum of [1, 2], so a test may change one without
 * keeping the others in step.
 */
function stored(type: AssessmentKind, completedAt: Date, changes: Partial<ConstructorParameters<typeof AssessmentRecord>[0]> = {}) {
  return db.insertAssessmentResult(
    new AssessmentRecord({ type, totalScore: 12, severity: 'moderate', answers: [1, 2], clientCompletedAt: completedAt, ...changes }).toMap(),
  );
}

function open(kind: AssessmentKind) {
  render(
    <StrictMode>
      <Provider store={store}>
        <L10nProvider>
          <IonApp>
            <AssessmentHistoryScreen kind={kind} />
            <OverlayHost />
          </IonApp>
        </L10nProvider>
      </Provider>
    </StrictMode>,
  );
}

/**
 * getAllByRole throws when there is no button at all, so calls made before the list has loaded
 * need a waitFor or an earlier findBy.
 */
const tiles = () => screen.getAllByRole('button').filter((b) => b.className.includes('assessment-history__tile'));

describe('AssessmentHistoryScreen', () => {
  it('lists one questionnaire newest first with score, band label and day, the risk badge only when flagged', async () => {
    await stored('phq9', new Date(2025, 2, 21, 22, 30), { totalScore: 16, severity: 'moderatelySevere', hasSuicidalIdeation: true });
    await stored('phq9', new Date(2025, 2, 15, 9, 0), { totalScore: 3, severity: 'minimal', hasSuicidalIdeation: false });
    // A severity that matches no known band must not break the list: its raw text, odd, is
    // expected as the label.
    await stored('phq9', new Date(2025, 2, 10, 9, 0), { severity: 'odd' });
    // This row belongs to the other questionnaire and must be missing from the three tiles below.
    await stored('gad7', new Date(2025, 2, 21, 9, 0));
    open('phq9');
    expect(await screen.findByText('تاریخچه آزمون افسردگی')).toBeTruthy();
    await screen.findByText('نسبتا شدید');
    // textContent joins score, maximum, band, day and badge without separators, so each string
    // also fixes their order within the tile. Only the first row carries the flag, hence only it
    // ends in the risk text.
    expect(tiles().map((tile) => tile.textContent)).toEqual([
      '۱۶از ۲۷نسبتا شدیددیروزنشانه ریسک شناسایی شد',
      '۳از ۲۷کمینه۲۰۲۵/۰۳/۱۵',
      '۱۲از ۲۷odd۲۰۲۵/۰۳/۱۰',
    ]);
  });

  it('shows every answer in the detail sheet with a clamped label beside the stored value', async () => {
    // The answers are out of shape on purpose: 5 and -1 lie outside the labels' 0 to 3, and an
    // eighth answer has no question in a seven-item questionnaire. All eight must still be listed.
    await stored('gad7', new Date(2025, 2, 21, 9, 5), { answers: [5, -1, 2, 0, 0, 0, 0, 1], hasSuicidalIdeation: null });
    open('gad7');
    await screen.findByText('متوسط');
    fireEvent.click(tiles()[0]!);
    const sheet = await screen.findByText('پاسخ‌ها');
    const items = within(sheet.parentElement!).getAllByRole('listitem');
    expect(items).toHaveLength(8);
    // The label for 5 is the one for 3, while the number at the end stays 5. In the next item -1
    // likewise takes the label for 0 and stays -1.
    expect(items[0]!.textContent).toBe('۱احساس عصبانیت، اضطراب یا تنش داشتمتقریبا هر روز۵');
    expect(items[1]!.textContent).toBe('۲نمی‌تونستم نگرانی رو متوقف یا کنترل کنماصلا-۱');
    // Beyond the last question the text is empty, leaving just the number, the label and the
    // value.
    expect(items[7]!.textContent).toBe('۸چند روز۱');
    // The identity normalizer keeps the double spaces around the dot, which Testing Library would
    // otherwise collapse before comparing. 21 March 2025 is 1404/01/01 in the Jalali calendar.
    expect(screen.getByText('۱۴۰۴/۰۱/۰۱  •  ۰۹:۰۵', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByText('GAD-7 — اضطراب')).toBeTruthy();
    expect(screen.queryByText('می‌دونم نوشتن جواب سوال آخر برات راحت نبود.')).toBeNull();
  });

  it('a flagged record shows the crisis card in its sheet, without a close button', async () => {
    await stored('phq9', new Date(2025, 2, 21, 9, 0), { hasSuicidalIdeation: true });
    open('phq9');
    await screen.findByText('نشانه ریسک شناسایی شد');
    fireEvent.click(tiles()[0]!);
    const card = await screen.findByRole('region', { name: 'می‌دونم نوشتن جواب سوال آخر برات راحت نبود.' });
    expect(within(card).queryByRole('button', { name: 'بستن' })).toBeNull();
  });

  it('starts empty, then shows a result saved elsewhere by itself', async () => {
    open('gad7');
    expect(await screen.findByText('هنوز نتیجه‌ای از تست اضطراب GAD-7 ندارید')).toBeTruthy();
    // An empty list has no pull to refresh; the refresher is expected once the first record is
    // there.
    expect(document.querySelector('ion-refresher')).toBeNull();
    const n = QuestionnaireNotifier.of('gad7', store);
    n.answerQuestion(1);
    n.complete();
    // The save changes state that the mounted screen listens to, so it runs inside act to have
    // those updates applied before the assertions.
    await act(async () => {
      expect(await n.saveResult()).toBe(true);
    });
    expect(await screen.findByText('کمینه')).toBeTruthy();
    expect(document.querySelector('ion-refresher')).not.toBeNull();
  });

  it('an unreadable row is left out and the readable ones are shown', async () => {
    await stored('gad7', new Date(2025, 2, 21, 9, 0));
    await stored('gad7', new Date(2025, 2, 22, 9, 0));
    // Damages only the row with the latest completion time, the one of 22 March, so the one of 21
    // March must remain.
    await db.database!.execute(
      "UPDATE assessment_results SET answers = '1,x' WHERE client_completed_at = (SELECT MAX(client_completed_at) FROM assessment_results)",
    );
    open('gad7');
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(screen.queryByText('خطا در بارگذاری')).toBeNull();
  });
});
