/*
 * Checks ReviewPromptController over fake preferences: when it counts mood saves, when it says to
 * ask, and what is stored afterwards. Each test loads its own store and compares both the answers
 * and the stored values.
 */
import { describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '@/core/preferences';
import { FakePreferences } from '@/platform/preferences/fake';
import { MOOD_SAVES_COUNT_KEY, REVIEW_PROMPTED_AT_KEY, REVIEW_PROMPTED_KEY, ReviewPromptController } from './reviewPrompt';

const prefs = () => SharedPreferences.load(new FakePreferences());

describe('ReviewPromptController', () => {
  it('as this build makes it, counts nothing and never asks', async () => {
    const store = await prefs();
    const controller = new ReviewPromptController(store);
    // Ten saves are twice the threshold, so a controller that was enabled would have answered true
    // by now.
    for (let i = 0; i < 10; i++) expect(await controller.recordMoodSave()).toBe(false);
    expect(store.getInt(MOOD_SAVES_COUNT_KEY)).toBeUndefined();
  });

  it('when enabled, asks at the fifth save and never again once asked', async () => {
    const store = await prefs();
    const controller = new ReviewPromptController(store, true);
    const answers: boolean[] = [];
    for (let i = 0; i < 5; i++) answers.push(await controller.recordMoodSave());
    expect(answers).toEqual([false, false, false, false, true]);
    // Months count from zero in Date, so 4 is May, matching the stored text below.
    await controller.markPrompted(new Date(2025, 4, 1, 9, 30));
    expect(store.getBool(REVIEW_PROMPTED_KEY)).toBe(true);
    expect(store.getString(REVIEW_PROMPTED_AT_KEY)).toMatch(/^2025-05-01T09:30/);
    expect(await controller.recordMoodSave()).toBe(false);
    // The save after the prompt returned early, so the count stays at 5.
    expect(store.getInt(MOOD_SAVES_COUNT_KEY)).toBe(5);
  });

  it('when enabled, a count already past five asks at the next save', async () => {
    const store = await prefs();
    await store.setInt(MOOD_SAVES_COUNT_KEY, 12);
    expect(await new ReviewPromptController(store, true).recordMoodSave()).toBe(true);
  });

  it('a failing write reaches the caller, and the count written stays', async () => {
    const store = await prefs();
    const controller = new ReviewPromptController(store, true);
    await store.setInt(MOOD_SAVES_COUNT_KEY, 4);
    // Fails the flag write once. The count goes from 4 to 5 and asks, the prompt is never marked,
    // and the next save reaches 6 and asks again.
    vi.spyOn(store, 'setBool').mockRejectedValueOnce(new Error('disk full'));
    expect(await controller.recordMoodSave()).toBe(true);
    await expect(controller.markPrompted()).rejects.toThrow('disk full');
    expect(await controller.recordMoodSave()).toBe(true);
  });
});
