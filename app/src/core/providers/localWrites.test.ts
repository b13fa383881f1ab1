/*
 * Checks the write counter through its class and through the provider behind it. The count lives
 * in a Jotai store, not in a LocalWrites instance, so separate instances on one store raise the
 * same number.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appStore, atom, resetAppStoreForTests } from './index';
import { LocalWrites, localWritesProvider } from './localWrites';

describe('LocalWrites', () => {
  beforeEach(() => {
    resetAppStoreForTests();
  });

  it('starts at 0 and each bump returns the count before it', () => {
    const writes = new LocalWrites();
    expect(writes.value).toBe(0);
    expect(writes.bump()).toBe(0);
    expect(writes.bump()).toBe(1);
    expect(writes.value).toBe(2);
  });

  it('notifies watchers on every bump, and a derived view recomputes', () => {
    const view = atom((get) => get(localWritesProvider) * 10);
    const seen: number[] = [];
    appStore.sub(localWritesProvider, () => seen.push(appStore.get(localWritesProvider)));
    expect(appStore.get(view)).toBe(0);

    new LocalWrites().bump();
    new LocalWrites().bump();

    expect(seen).toEqual([1, 2]);
    expect(appStore.get(view)).toBe(20);
  });

  it('keeps one count per store', () => {
    // The second reset makes another store current, so the instance without a store reads 0 there,
    // while the one given `other` still finds its 1.
    const other = resetAppStoreForTests();
    new LocalWrites(other).bump();
    resetAppStoreForTests();
    expect(new LocalWrites().value).toBe(0);
    expect(new LocalWrites(other).value).toBe(1);
  });
});
