/*
 * Runs whole breathing patterns without real time and compares the order of phases, ticks and
 * finished cycles. The host writes each event to a log, and the injected wait only moves a counter
 * on by one second.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsFa } from '@/core/l10n';
import { breathingConfig, totalCycleSeconds } from '../models/breathingPattern';
import { runBreathing } from './breathingRun';

/** Runs a pattern on a clock of whole seconds until `stopAfter` seconds have passed. */
async function record(pattern: 'relaxing' | 'box', stopAfter: number) {
  const log: string[] = [];
  let elapsed = 0;
  await runBreathing(
    breathingConfig(pattern, AppLocalizationsFa()),
    {
      // Time passes only in the wait, so the run stops being current after exactly `stopAfter`
      // waits.
      isCurrent: () => elapsed < stopAfter,
      phaseStarted: (phase, seconds, motion) => log.push(`${phase} ${seconds} ${motion}`),
      tick: (left) => log.push(String(left)),
      cycleDone: () => log.push(`cycle at ${elapsed}`),
    },
    async () => {
      elapsed += 1;
    },
  );
  return log;
}

describe('a breathing run', () => {
  it('relaxing: in 4, hold 7, out 8 and no hold after, a cycle of 19 s', async () => {
    // One cycle takes 4 + 7 + 8 = 19 s; the 20th second lets the next breath in begin.
    const log = await record('relaxing', 20);
    expect(log.filter((line) => line.includes(' ') && !line.startsWith('cycle'))).toEqual(['in 4 grow', 'hold 7 still', 'out 8 shrink', 'in 4 grow']);
    expect(log.slice(0, 5)).toEqual(['in 4 grow', '4', '3', '2', '1']);
    expect(log.filter((line) => line.startsWith('cycle'))).toEqual(['cycle at 19']);
    expect(totalCycleSeconds(breathingConfig('relaxing', AppLocalizationsFa()))).toBe(19);
  });

  it('box: four phases of 4 s, counted cycle after cycle', async () => {
    // Cycles end at 16 and 32; the third would need 48, so it isn't counted.
    const log = await record('box', 40);
    expect(log.filter((line) => / (grow|still|shrink)$/.test(line)).slice(0, 5)).toEqual([
      'in 4 grow',
      'hold 4 still',
      'out 4 shrink',
      'holdAfter 4 still',
      'in 4 grow',
    ]);
    expect(log.filter((line) => line.startsWith('cycle'))).toEqual(['cycle at 16', 'cycle at 32']);
  });

  it('stopped mid-phase, ends after the pending second without another tick, phase or cycle', async () => {
    // Two seconds into the second cycle: 4 and 3 are ticked, then the run ends before 2.
    const log = await record('box', 18);
    expect(log.slice(-4)).toEqual(['cycle at 16', 'in 4 grow', '4', '3']);
  });
});
