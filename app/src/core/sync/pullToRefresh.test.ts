/*
 * Checks that a pull-to-refresh never rejects, whichever part of it fails, and that the spinner
 * closes only after the work has settled. A fake engine records the order of its calls, and the
 * tests compare that record after a failure at each step or in building the engine.
 */
import { describe, expect, it, vi } from 'vitest';
import { resetAppStoreForTests } from '@/core/providers';
import { closingPull, recoverAndSyncOnPull, syncOnPull } from './pullToRefresh';

const fail = () => Promise.reject(new Error('offline'));

/**
 * Each method records its name before it may throw, so a failing step still shows in the calls: a
 * failed recovery leaves just 'recover', which proves that the sync was not reached.
 */
function engine(failing: 'recover' | 'sync' | null = null) {
  const calls: string[] = [];
  return {
    calls,
    recoverOrphans: async () => {
      calls.push('recover');
      if (failing === 'recover') throw new Error('queue locked');
      return 1;
    },
    runFullSync: async () => {
      calls.push('sync');
      if (failing === 'sync') throw new Error('offline');
      return true;
    },
  };
}

describe('recoverAndSyncOnPull', () => {
  it.each([
    [null, ['recover', 'sync']],
    ['sync', ['recover', 'sync']],
    // A sync over a queue that could not be rebuilt would report a false success.
    ['recover', ['recover']],
  ] as const)('with %s failing runs %j and resolves', async (failing, calls) => {
    const e = engine(failing);
    await expect(recoverAndSyncOnPull(resetAppStoreForTests(), 'test', async () => e)).resolves.toBeUndefined();
    expect(e.calls).toEqual(calls);
  });

  it('resolves when the manager cannot be built', async () => {
    await expect(recoverAndSyncOnPull(resetAppStoreForTests(), 'test', fail)).resolves.toBeUndefined();
  });
});

describe('syncOnPull', () => {
  it('runs the full sync alone and swallows its failure', async () => {
    const e = engine('sync');
    await expect(syncOnPull(resetAppStoreForTests(), 'test', async () => e)).resolves.toBeUndefined();
    expect(e.calls).toEqual(['sync']);
    await expect(syncOnPull(resetAppStoreForTests(), 'test', fail)).resolves.toBeUndefined();
  });
});

describe('closingPull', () => {
  it.each([
    ['succeeds', () => Promise.resolve([])],
    ['rejects', fail],
  ])('closes the spinner once the pull %s, and only then', async (_, result) => {
    const complete = vi.fn();
    // The promise hands over its resolver as soon as the pull is called, and closingPull calls the
    // pull before its first await, so release is set by the time the test uses it.
    let release!: () => void;
    const pull = () => new Promise<void>((resolve) => (release = resolve)).then(result);
    const done = closingPull({ detail: { complete } }, 'test', pull);
    // One microtask turn gives a spinner that closes too early the chance to show itself before
    // the check.
    await Promise.resolve();
    expect(complete).not.toHaveBeenCalled();
    release();
    await expect(done).resolves.toBeUndefined();
    expect(complete).toHaveBeenCalledOnce();
  });
});
