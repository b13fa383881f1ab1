/*
 * Renders the plan's home card and the result page's plan block, then checks the visible text, the
 * route, the dialled links and the analytics events. The card tests build a fixture with a held
 * clock, render with its store and wait for the plan, which loads asynchronously, before they tap.
 * Results given to the fixture are completed on 10 March, so the day of the month minus 9 is the
 * plan day. The result block takes its state from props, so its test never reads the plan.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { readAsync } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { activePlanProvider } from '../providers/planProviders';
import { at, planFixture, renderWith } from '../test/planFixture';
import { PlanHomeCard } from './PlanHomeCard';
import { PlanResultBlock } from './PlanResultBlock';

// The provided database is module-wide state; clearing it keeps one test's rows out of the next.
afterEach(() => provideDatabaseServiceForTests(null));

describe('PlanHomeCard', () => {
  it('takes no space without a plan', async () => {
    const { store } = await planFixture(at(12));
    const { container } = renderWith(store, <PlanHomeCard />);
    // Absence proves something only once loading is over. The provider is read to its end and one
    // timer turn lets React render; without this the check could pass just because the plan had
    // not arrived yet.
    await readAsync(activePlanProvider, store);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.querySelector('.plan-card')).toBeNull();
  });

  it('shows today\'s steps and opens the plan screen from anywhere on the card', async () => {
    // 12 March is day 3 of a plan begun on the 10th, which is the day the badge shows.
    const { store } = await planFixture(at(12), [{ completed: at(10), type: 'gad7', severity: 'mild' }]);
    renderWith(store, <PlanHomeCard />);
    // The click lands on the badge and bubbles up to the card's own handler.
    fireEvent.click(await screen.findByText('روز ۳ از ۷'));
    expect(screen.getByText('حال امروزت رو ثبت کن')).toBeTruthy();
    expect(screen.getByText('چند خط بنویس')).toBeTruthy();
    expect(navigation.location).toBe('/plan');
  });

  it('puts the recheck card with both helplines above a quiet crisis plan and dials as written', async () => {
    // 13 March is day 4. With an ideation answer and no moods stored, the plan is quiet and the
    // recheck card appears.
    const { store, links, events } = await planFixture(at(13), [{ completed: at(10), ideation: true }]);
    renderWith(store, <PlanHomeCard />);
    fireEvent.click(await screen.findByRole('button', { name: /صدای مشاور/ }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The number is shown in Persian digits, but the link must carry the Latin ones.
    expect(screen.getByText('۱۴۸۰')).toBeTruthy();
    expect(links.opened).toEqual(['tel:1480']);
    expect(events()).toEqual([['sos_call_tapped', { line: 'counseling' }]]);
    // The recheck card is a sibling of the plan card, so dialling does not open the plan screen.
    expect(navigation.location).toBe('/');
  });

  it('sums up the week without a badge', async () => {
    // 18 March is day 9, past the seven days. The moods on the 10th and 11th make the two days in
    // the sentence.
    const { store } = await planFixture(at(18), [{ completed: at(10) }], [at(10, 12), at(11)]);
    renderWith(store, <PlanHomeCard />);
    await screen.findByText('۲ روز از ۷ روز حالت رو ثبت کردی.');
    expect(document.querySelector('.plan-pill')).toBeNull();
  });

  it('opens the retest from its button and the plan from the rest of the card', async () => {
    const { store, events } = await planFixture(at(25), [{ completed: at(10), type: 'phq9' }]);
    renderWith(store, <PlanHomeCard />);
    fireEvent.click(await screen.findByRole('button', { name: 'دوباره آزمون می‌دم' }));
    expect(navigation.location).toBe('/assessment/phq9/intro');
    // Depth 2 is the start route plus one push. Had the button's click also reached the card,
    // /plan would have been pushed as well.
    expect(navigation.depth).toBe(2);
    expect(events()).toEqual([['retest_opened', { kind: 'phq9', source: 'home' }]]);
    fireEvent.click(screen.getByText('دفعه قبل نمره‌ات ۱۲ بود'));
    expect(navigation.location).toBe('/plan');
  });
});

describe('PlanResultBlock', () => {
  it('takes no second tap while the result is being saved', async () => {
    const { store } = await planFixture(at(12));
    let opened = 0;
    const { unmount } = renderWith(store, <PlanResultBlock busy onOpen={() => (opened += 1)} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(button.hasAttribute('disabled')).toBe(true);
    unmount();
    renderWith(store, <PlanResultBlock busy={false} onOpen={() => (opened += 1)} />);
    fireEvent.click(screen.getByRole('button', { name: 'برنامه‌م رو ببینم' }));
    // The counter is shared by both renders, so 1 shows that the tap on the busy button did not
    // count and the later one did.
    expect(opened).toBe(1);
  });
});
