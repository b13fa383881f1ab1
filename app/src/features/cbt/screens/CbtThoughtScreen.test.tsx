/*
 * Walks the thought wizard's three steps and checks what it hands to the reframe, when it lets the
 * user on and which events it logs. The reframe itself is not rendered: the tests read the pushed
 * path from the router mock and the answers from navigation. Route stack and context are rebuilt
 * before each test, so the expected calls and taps belong to that test alone.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '@/core/l10n';
import { navigation } from '@/core/router/navigation';
import { toolTrackerProvider } from '@/features/analytics/toolTracker';
import { CbtThoughtScreen } from './CbtThoughtScreen';
import { loggedEvents, renderScreen, setUpScreenTest, tearDownScreenTest, type ScreenTestContext } from './testing';

let ctx: ScreenTestContext;

beforeEach(async () => {
  ctx = await setUpScreenTest('/cbt');
  void navigation.push('/cbt/thought');
  // The push above is only setup; clearing it lets the tests compare the exact list and number of
  // pushes.
  ctx.router.push.mockClear();
});

afterEach(tearDownScreenTest);

const button = (name: string) => screen.getByRole('button', { name });
const type = (text: string) => fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });

/**
 * Picks up the answers from navigation, in place of the reframe page that would receive them.
 */
function handedOver(): unknown {
  return navigation.takeExtra('/cbt/reframe');
}

describe('the thought wizard', () => {
  // Opening reports the situation step but no start, so a visit without input does not count as a
  // started run.
  it('opened and left untouched, logs its first step only', () => {
    const view = renderScreen(ctx.store, <CbtThoughtScreen />);
    expect(screen.getByRole('heading', { name: 'چه اتفاقی افتاد؟' })).toBeTruthy();
    view.unmount();
    expect(loggedEvents()).toEqual([['tool_step', { tool: 'cbt', step: 'situation' }]]);
  });

  // The text is trimmed before the check, so three spaces keep the button disabled while a padded
  // letter enables it.
  it.each([
    ['   ', false],
    ['  a  ', true],
  ])('a situation of %j lets the user on: %s', (text, enabled) => {
    renderScreen(ctx.store, <CbtThoughtScreen />);
    expect((button('بعدی') as HTMLButtonElement).disabled).toBe(true);
    type(text);
    expect((button('بعدی') as HTMLButtonElement).disabled).toBe(!enabled);
  });

  it('walks the three steps and hands the trimmed answers to the reframe, with the untouched intensity', () => {
    const lease = toolTrackerProvider.acquire('cbt', ctx.store); // the intro under it
    renderScreen(ctx.store, <CbtThoughtScreen />);
    type('  a  ');
    fireEvent.click(button('بعدی'));
    expect(screen.getByRole('heading', { name: 'اولین فکرت چی بود؟' })).toBeTruthy();
    expect((button('بعدی') as HTMLButtonElement).disabled).toBe(true);
    type(' همیشه خراب می‌کنم ');
    fireEvent.click(button('بعدی'));

    expect((button('ادامه به بازنگری') as HTMLButtonElement).disabled).toBe(true);
    // The slider appears only once an emotion is chosen.
    expect(screen.queryByRole('slider')).toBeNull();
    // The second choice replaces the first, so only the later emotion is handed over. The slider
    // is not touched, and its starting value of 5 goes along.
    fireEvent.click(button('مضطرب'));
    fireEvent.click(button('غمگین'));
    expect(screen.getByText('شدت: ۵ از ۱۰')).toBeTruthy();
    fireEvent.click(button('ادامه به بازنگری'));

    expect(ctx.router.push.mock.calls.map(([path]) => path)).toEqual(['/cbt/reframe']);
    expect(handedOver()).toEqual({ situation: 'a', thought: 'همیشه خراب می‌کنم', emotion: 'غمگین', intensity: 5 });
    // Five taps for five presses: three buttons onward and two emotions.
    expect(ctx.haptics.taps).toEqual(['selection', 'selection', 'selection', 'selection', 'selection']);
    // The start is logged on the first move onward, after the situation step and before the
    // thought step.
    expect(loggedEvents()).toEqual([
      ['tool_step', { tool: 'cbt', step: 'situation' }],
      ['tool_started', { tool: 'cbt' }],
      ['tool_step', { tool: 'cbt', step: 'thought' }],
      ['tool_step', { tool: 'cbt', step: 'emotion' }],
    ]);
    lease.release();
  });

  it('keeps its last step under the reframe, and a second tap hands over the current answers', () => {
    renderScreen(ctx.store, <CbtThoughtScreen />);
    type('exam');
    fireEvent.click(button('بعدی'));
    type('I will fail');
    fireEvent.click(button('بعدی'));
    fireEvent.click(button('عصبانی'));
    fireEvent.click(button('ادامه به بازنگری'));
    // The first answers are taken and dropped here, so the check at the end reads those of the
    // second tap.
    handedOver();

    // The wizard is still mounted on its last step, and its chosen emotion has to survive while
    // the intensity goes from 5 to 8.
    fireEvent.change(screen.getByRole('slider'), { target: { value: '8' } });
    expect(screen.getByText('شدت: ۸ از ۱۰')).toBeTruthy();
    expect(button('عصبانی').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('ادامه به بازنگری'));
    expect(ctx.router.push).toHaveBeenCalledTimes(2);
    expect(handedOver()).toEqual({ situation: 'exam', thought: 'I will fail', emotion: 'عصبانی', intensity: 8 });
  });

  it('under the English table hands over the English label, and keeps 2000 of a longer paste', () => {
    renderScreen(ctx.store, <CbtThoughtScreen />, AppLocalizationsEn());
    // A value set by script is not held back by a maxlength attribute, so the cut from 2500 to
    // 2000 characters has to happen in the code.
    type('x'.repeat(2500));
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toHaveLength(2000);
    fireEvent.click(button('Next'));
    type('thought');
    fireEvent.click(button('Next'));
    fireEvent.click(button('Sad'));
    fireEvent.click(button('Continue to reframe'));
    // The emotion travels as the label of the table in use, here Sad, and not as a key independent
    // of language.
    expect(handedOver()).toMatchObject({ situation: 'x'.repeat(2000), emotion: 'Sad', intensity: 5 });
  });
});
