/*
 * Runs the prompt chain with fake steps that record their names, then compares the recorded order
 * with the expected one. A step that returns true ends the chain, and so does a screen that is
 * gone, while a step that throws lets the next one run.
 */
import { describe, expect, it } from 'vitest';
import { runHomePrompts } from './homePrompts';

type Outcome = boolean | 'throws';

async function run(update: Outcome, autoStart: Outcome, mounted = true): Promise<string[]> {
  const calls: string[] = [];
  const step = (name: string, outcome: Outcome) => async () => {
    // Recorded before the outcome applies, so a step that throws still appears in the list.
    calls.push(name);
    if (outcome === 'throws') throw new Error(`${name} failed`);
    return outcome;
  };
  await runHomePrompts({
    showUpdate: step('update', update),
    showAutoStart: step('autoStart', autoStart),
    // The chain does not await the pop-up. The push is still seen because an async function runs
    // synchronously up to its first await.
    showPopup: async () => calls.push('popup'),
    mounted: () => mounted,
  });
  return calls;
}

describe('runHomePrompts', () => {
  it.each<[Outcome, Outcome, string[]]>([
    [false, false, ['update', 'autoStart', 'popup']],
    [true, false, ['update']],
    [false, true, ['update', 'autoStart']],
    // A failing step counts as nothing shown.
    ['throws', false, ['update', 'autoStart', 'popup']],
    [false, 'throws', ['update', 'autoStart', 'popup']],
  ])('update %s, auto-start %s: %j', async (update, autoStart, calls) => {
    expect(await run(update, autoStart)).toEqual(calls);
  });

  it('stops once the screen is gone', async () => {
    expect(await run(false, false, false)).toEqual(['update']);
  });
});
