/*
 * Checks the intro page's two ways onward and the count on its history button. Records are written
 * straight into the test database before the page renders, and the page is then judged by its
 * accessible names, the paths pushed and the haptic taps. Each test gets a new context from the
 * setup hook, so stored records and recorded calls are read through ctx.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ThoughtEntry } from '../models/thoughtEntry';
import { CbtIntroScreen } from './CbtIntroScreen';
import { renderScreen, setUpScreenTest, tearDownScreenTest, type ScreenTestContext } from './testing';

let ctx: ScreenTestContext;

beforeEach(async () => {
  ctx = await setUpScreenTest('/cbt');
});

afterEach(tearDownScreenTest);

/**
 * Inserts one record after another, dated a day apart from 1 March 2025, since months count from
 * zero in Date.
 */
async function store(count: number) {
  for (let i = 0; i < count; i += 1) {
    await ctx.db.insertCbtEntry(
      new ThoughtEntry({
        situation: `s${i}`,
        automaticThought: 't',
        emotion: 'غمگین',
        emotionIntensity: 7,
        distortions: [],
        rationalResponse: null,
        newEmotionIntensity: null,
        createdAt: new Date(2025, 2, 1 + i),
      }),
    );
  }
}

describe('the thought record intro', () => {
  // No records means no number at all, and 7 records still read as 5, so the count shown is capped
  // at five.
  it.each([
    [0, 'تاریخچه فکرها'],
    [2, 'تاریخچه فکرها (۲)'],
    [7, 'تاریخچه فکرها (۵)'],
  ])('with %i records the history button reads %j', async (count, label) => {
    await store(count);
    renderScreen(ctx.store, <CbtIntroScreen />);
    // The count is treated as 0 until the provider has a value, so the numbered label may appear
    // only after a wait.
    expect(await screen.findByRole('button', { name: label })).toBeTruthy();
  });

  it('leads to a new record and to the history', () => {
    renderScreen(ctx.store, <CbtIntroScreen />);
    expect(screen.getByRole('heading', { name: 'بازنگری شناختی (CBT)' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ثبت فکر جدید' }));
    fireEvent.click(screen.getByRole('button', { name: 'تاریخچه فکرها' }));
    expect(ctx.router.push.mock.calls.map(([path]) => path)).toEqual(['/cbt/thought', '/cbt/history']);
    // The page's own handlers ask for medium and then light; the first light comes ahead of
    // startEntry's medium, from outside those handlers.
    expect(ctx.haptics.taps).toEqual(['light', 'medium', 'light']);
  });
});
