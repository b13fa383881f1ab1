/*
 * Renders the plan screen over a test store and checks what each state of the plan shows and does.
 * Every test passes planFixture a current time and, where needed, results and check-in times; the
 * plan's phase follows from the distance between those dates. Assertions go through visible text,
 * roles and the data attributes that mark past days and filled ticks, then through the navigation
 * location and the logged events. The plan loads asynchronously, so each test first waits for a
 * text of the expected state before it queries the page directly.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { navigation } from '@/core/router/navigation';
import { at, planFixture, renderWith } from '../test/planFixture';
import { PlanScreen } from './PlanScreen';

// Takes the fixture's database out again, so the next test does not find it.
afterEach(() => provideDatabaseServiceForTests(null));

/**
 * Retries until the text appears, which carries a test past the loading spinner.
 */
const text = (t: string) => screen.findByText(t);

describe('PlanScreen', () => {
  it('offers only a check-in without a plan', async () => {
    const { store } = await planFixture(at(12));
    renderWith(store, <PlanScreen />);
    await text('الان برنامه‌ای نداری');
    fireEvent.click(screen.getByRole('button', { name: 'ثبت حال امروز' }));
    expect(navigation.location).toBe('/mood-checkin?via=plan');
  });

  it('shows a quiet crisis plan on day 5 with both cards, past, today and future days', async () => {
    // The 10th to the 14th makes day 5. The check-in on the 11th is day 2, so days 4 and 5 are
    // empty and the plan counts as quiet.
    const { store, events } = await planFixture(at(14), [{ completed: at(10), ideation: true }], [at(11)]);
    renderWith(store, <PlanScreen />);
    await text('روز ۵ از ۷');
    expect(screen.getByText('این چند روز حالت چطور بوده؟')).toBeTruthy();
    // The crisis card carries the helplines; the recheck card here does not.
    expect(screen.queryByText('اگه این روزها سخت می‌گذره، می‌تونی به یکی از این دو شماره زنگ بزنی:')).toBeNull();
    expect(document.querySelectorAll('.crisis-card')).toHaveLength(1);
    // Days 1 to 4 are past, and 6 and 7 are to come. Today has its own card and is not among these
    // rows.
    expect(document.querySelectorAll('.plan-screen__quiet[data-past]')).toHaveLength(4);
    expect(document.querySelectorAll('.plan-screen__quiet:not([data-past])')).toHaveLength(2);
    // Day 2 had a check-in: its tick is filled, the others of the past are not.
    expect(document.querySelectorAll('.plan-screen__quiet .plan-tick[data-done]')).toHaveLength(1);
    // A day to come is one marker, its number in the ring, then its label: not the number twice over.
    const future = [...document.querySelectorAll('.plan-screen__quiet:not([data-past])')];
    expect(future.map((row) => row.querySelector('.plan-tick--day')?.textContent)).toEqual(['۶', '۷']);
    expect(future.map((row) => row.querySelector('.plan-screen__quiet-label')?.textContent)).toEqual(['روز ۶', 'روز ۷']);
    expect(future.map((row) => row.querySelectorAll('.plan-tick').length)).toEqual([1, 1]);

    const today = screen.getByRole('region', { name: 'روز ۵' });
    // With no check-in today, the mood row is a button as well and comes first, so the tool is the
    // second one.
    const tool = today.querySelectorAll('button')[1]!;
    expect(tool.textContent).toContain('چند خط بنویس');
    fireEvent.click(tool);
    expect(navigation.location).toBe('/journal');
    // Navigation happens at once, but the tick waits for the record to be stored and the plan to
    // be derived again.
    await waitFor(() => expect(today.querySelectorAll('.plan-tick[data-done]')).toHaveLength(1));
    expect(events()).toContainEqual(['plan_tool_opened', { day: 5, tool: 'journal' }]);
  });

  it('shows a logged check-in as done and not tappable', async () => {
    // Day 3 with a check-in at 08:00 the same day, so the mood row is drawn without a tap handler.
    const { store } = await planFixture(at(12), [{ completed: at(10), type: 'gad7', severity: 'mild' }], [at(12, 8)]);
    renderWith(store, <PlanScreen />);
    await text('حال امروزت ثبت شد');
    expect(screen.queryByText('حال امروزت رو ثبت کن')).toBeNull();
    expect(screen.getByText('حال امروزت ثبت شد').closest('button')).toBeNull();
  });

  it('sums up a week without check-ins, with the crisis card above', async () => {
    // The 10th to the 19th is day 10, inside the summary. The quiet flag needs the active phase,
    // so the recheck card must be absent although nobody checked in.
    const { store } = await planFixture(at(19), [{ completed: at(10), ideation: true }]);
    renderWith(store, <PlanScreen />);
    await text('هفت روزت تموم شد');
    expect(screen.getByText('این هفته فرصتش پیش نیومد. هر وقت خواستی، با یه ثبت حال برگرد.')).toBeTruthy();
    expect(document.querySelectorAll('.crisis-card')).toHaveLength(1);
    expect(screen.queryByText('این چند روز حالت چطور بوده؟')).toBeNull();
  });

  it('offers the same questionnaire again from day 14', async () => {
    // The 10th to the 24th is day 15, in the retest phase. The kind in the route and in the event
    // comes from the anchor.
    const { store, events } = await planFixture(at(24), [{ completed: at(10), type: 'gad7', score: 12 }]);
    renderWith(store, <PlanScreen />);
    await text('دفعه قبل نمره‌ات ۱۲ بود');
    fireEvent.click(screen.getByRole('button', { name: 'دوباره آزمون می‌دم' }));
    expect(navigation.location).toBe('/assessment/gad7/intro');
    expect(events()).toEqual([['retest_opened', { kind: 'gad7', source: 'plan' }]]);
  });

  it('shows no plan, not an error, when the results cannot be read', async () => {
    const { store, db } = await planFixture(at(12), [{ completed: at(10) }]);
    // Replaced before the first render, so the very first load fails and there is no earlier plan
    // to keep showing.
    db.getAssessmentResults = async () => {
      throw new Error('storage unavailable');
    };
    renderWith(store, <PlanScreen />);
    await text('الان برنامه‌ای نداری');
  });
});
