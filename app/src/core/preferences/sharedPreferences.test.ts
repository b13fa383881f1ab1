/*
 * Checks the preference store against in-memory backends, from single typed values up to
 * overlapping writes that fail. Most tests load a store, change it and compare two views: the copy
 * that answers reads synchronously, and what the backend holds, seen directly or through a second
 * load. Failures come from switches on the fake backend, or from a held backend whose writes the
 * test settles by hand. The last group goes through the provider, which needs a platform installed
 * before its first read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readAsync, resetAppStoreForTests } from '@/core/providers';
import { FakePreferences } from '@/platform/preferences/fake';
import type { PreferencesBackend } from '@/platform/preferences/preferences';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { SharedPreferences, sharedPreferencesProvider } from './index';

/**
 * Table rows pass their change as a function, because the store it acts on is only created inside
 * the test.
 */
type Setter = (p: SharedPreferences) => Promise<void>;

/**
 * Asks all five typed getters about one key, so a test also notices a value that leaks out under a
 * second type.
 */
function readAll(p: SharedPreferences, key: string) {
  return {
    bool: p.getBool(key),
    int: p.getInt(key),
    double: p.getDouble(key),
    string: p.getString(key),
    stringList: p.getStringList(key),
  };
}

type Reads = ReturnType<typeof readAll>;

/**
 * The expected result for an absent key. Spreading a row's one field over it gives the full
 * expectation: for `setInt('k', 14)`, `int` is 14 and the other four are undefined.
 */
const none: Reads = {
  bool: undefined,
  int: undefined,
  double: undefined,
  string: undefined,
  stringList: undefined,
};

describe('SharedPreferences', () => {
  // The risky rows are those whose raw JSON could be mistaken for another type. The double 2 is
  // stored as `{"double":2}`, so `getInt` must not answer for it. NaN has no JSON form and travels
  // as the text "NaN". The string `{"int":1}` gets its own `string` tag around it and so does not
  // come back as an int.
  it.each<[string, Setter, Partial<Reads>]>([
    ['true', (p) => p.setBool('k', true), { bool: true }],
    ['false', (p) => p.setBool('k', false), { bool: false }],
    ['an int', (p) => p.setInt('k', 14), { int: 14 }],
    ['a negative int', (p) => p.setInt('k', -3), { int: -3 }],
    ['a whole double', (p) => p.setDouble('k', 2), { double: 2 }],
    ['a fractional double', (p) => p.setDouble('k', 3.25), { double: 3.25 }],
    ['NaN', (p) => p.setDouble('k', Number.NaN), { double: Number.NaN }],
    ['-Infinity', (p) => p.setDouble('k', Number.NEGATIVE_INFINITY), { double: Number.NEGATIVE_INFINITY }],
    ['a string', (p) => p.setString('k', 'سلام'), { string: 'سلام' }],
    ['the empty string', (p) => p.setString('k', ''), { string: '' }],
    ['a string that looks encoded', (p) => p.setString('k', '{"int":1}'), { string: '{"int":1}' }],
    ['a string list', (p) => p.setStringList('k', ['a', 'b']), { stringList: ['a', 'b'] }],
    ['an empty list', (p) => p.setStringList('k', []), { stringList: [] }],
  ])('keeps the type of %s, in the copy and after a reload', async (_, set, expected) => {
    const backend = new FakePreferences();
    const prefs = await SharedPreferences.load(backend);
    await set(prefs);

    // The second load has only the backend's raw text to go by, so this covers encoding and
    // decoding as well as the copy in memory.
    const reloaded = await SharedPreferences.load(backend);
    for (const p of [prefs, reloaded]) {
      expect(readAll(p, 'k')).toEqual({ ...none, ...expected });
      expect(p.containsKey('k')).toBe(true);
    }
  });

  // False and 0 are falsy, so a truthiness check in a getter or in `containsKey` would make them
  // look absent.
  it('tells an absent key from a stored false or zero', async () => {
    const prefs = await SharedPreferences.load(new FakePreferences());
    await prefs.setBool('flag', false);
    await prefs.setInt('count', 0);

    expect(prefs.getBool('flag')).toBe(false);
    expect(prefs.getInt('count')).toBe(0);
    expect(readAll(prefs, 'missing')).toEqual(none);
    expect(prefs.containsKey('missing')).toBe(false);
    expect(prefs.getKeys()).toEqual(new Set(['flag', 'count']));
  });

  // The texts go into the backend unencoded, and each fails a different step of decoding or a
  // variation of one. `42` does not start with a brace, `{"int":1.5}` has the right tag but no
  // integer, and `{"bool":true,"int":1}` has two keys. `{"double":"toString"}` needs the
  // own-property check, since a plain lookup would find the inherited method.
  it.each([
    ['true'],
    ['42'],
    [''],
    ['plain text'],
    ['{not json'],
    ['["a","b"]'],
    ['{"int":1.5}'],
    ['{"bool":"yes"}'],
    ['{"bool":true,"int":1}'],
    ['{"double":"toString"}'],
    ['{"stringList":["a",1]}'],
    ['{"constructor":1}'],
    ['null'],
  ])('reads the foreign raw text %j as that string', async (raw) => {
    const prefs = await SharedPreferences.load(new FakePreferences({ k: raw }));
    expect(readAll(prefs, 'k')).toEqual({ ...none, string: raw });
  });

  it('rejects a set of a non-integer int and stores nothing', async () => {
    const backend = new FakePreferences();
    const prefs = await SharedPreferences.load(backend);

    // The error arrives as a rejected promise, and the value must reach neither the copy nor the
    // backend.
    await expect(prefs.setInt('k', 1.5)).rejects.toThrow(RangeError);
    expect(prefs.containsKey('k')).toBe(false);
    expect(backend.values.size).toBe(0);
  });

  it('removes a key from the copy and the backend', async () => {
    const backend = new FakePreferences();
    const prefs = await SharedPreferences.load(backend);
    await prefs.setString('k', 'v');
    await prefs.remove('k');

    expect(prefs.containsKey('k')).toBe(false);
    expect(backend.values.has('k')).toBe(false);
  });

  it('gives out copies of a stored list', async () => {
    const prefs = await SharedPreferences.load(new FakePreferences());
    const written = ['a'];
    await prefs.setStringList('k', written);
    // Changes the caller's array after the write, and the next line changes the array a getter
    // returned. Sharing either one with the store would make "changed" show up in the last read.
    written.push('changed');
    prefs.getStringList('k')?.push('changed');

    expect(prefs.getStringList('k')).toEqual(['a']);
  });

  describe('when the backend write fails', () => {
    it.each<[string, Setter]>([
      ['a set', (p) => p.setInt('k', 2)],
      ['a remove', (p) => p.remove('k')],
    ])('%s rejects and the copy goes back to the stored value', async (_, change) => {
      const backend = new FakePreferences();
      const prefs = await SharedPreferences.load(backend);
      await prefs.setInt('k', 1);
      // Set only after the value 1 is stored, so both the failed set and the failed remove have
      // something to go back to.
      backend.failWrites = true;

      await expect(change(prefs)).rejects.toThrow('preference write failed');
      expect(prefs.getInt('k')).toBe(1);
    });

    it('a failed first write of a key leaves it absent', async () => {
      const backend = new FakePreferences();
      const prefs = await SharedPreferences.load(backend);
      backend.failWrites = true;

      await expect(prefs.setBool('k', true)).rejects.toThrow();
      // Going back here means that the key is gone, not that it holds false or some default.
      expect(prefs.containsKey('k')).toBe(false);
    });

    it('later writes still go through', async () => {
      const backend = new FakePreferences();
      const prefs = await SharedPreferences.load(backend);
      backend.failWrites = true;
      const failed = prefs.setString('a', 'x');
      // Waiting for the rejection first makes sure the failing write is over before the backend is
      // switched back to working.
      await expect(failed).rejects.toThrow();
      backend.failWrites = false;

      await prefs.setString('b', 'y');
      expect(backend.values.get('b')).toBeDefined();
      expect(prefs.getString('b')).toBe('y');
    });
  });

  describe('with writes in flight', () => {
    /** A backend whose writes wait until the test settles them, one by one. */
    function heldBackend() {
      // Writes the backend has received, in order of arrival. Settled ones stay in the list, so
      // indexes keep counting up through a test.
      const writes: { key: string; value: string; settle: (ok: boolean) => void }[] = [];
      const stored = new Map<string, string>();
      const backend: PreferencesBackend = {
        loadAll: async () => Object.fromEntries(stored),
        set: (key, value) =>
          new Promise<void>((resolve, reject) => {
            writes.push({
              key,
              value,
              // The map changes only on success and before the promise resolves, so a reload sees
              // exactly the writes that were settled with true.
              settle: (ok) => {
                if (!ok) return reject(new Error('write failed'));
                stored.set(key, value);
                resolve();
              },
            });
          }),
        remove: async (key) => {
          stored.delete(key);
        },
      };
      return { backend, writes, stored };
    }

    it('reads see a write at once and the backend gets writes in call order', async () => {
      const { backend, writes, stored } = heldBackend();
      const prefs = await SharedPreferences.load(backend);

      const first = prefs.setString('k', 'first');
      const second = prefs.setString('k', 'second');
      // Neither write has been settled yet, so this value can only come from the copy in memory.
      expect(prefs.getString('k')).toBe('second');

      // Exactly one write may have arrived: the second is held back until the first is settled.
      // Sending both at once would leave two in the list and fail here.
      await vi.waitFor(() => expect(writes).toHaveLength(1));
      writes[0]?.settle(true);
      await first;
      await vi.waitFor(() => expect(writes).toHaveLength(2));
      writes[1]?.settle(true);
      await second;

      expect(writes.map((w) => w.key)).toEqual(['k', 'k']);
      expect((await SharedPreferences.load(backend)).getString('k')).toBe('second');
      expect(stored.size).toBe(1);
    });

    it('an earlier failure does not undo a later write of the same key', async () => {
      const { backend, writes } = heldBackend();
      const prefs = await SharedPreferences.load(backend);

      const first = prefs.setInt('k', 1);
      const second = prefs.setInt('k', 2);
      await vi.waitFor(() => expect(writes).toHaveLength(1));
      writes[0]?.settle(false);
      await expect(first).rejects.toThrow('write failed');
      // The first write failed while the copy already showed 2. Undoing it blindly would wipe out
      // the newer value.
      expect(prefs.getInt('k')).toBe(2);

      await vi.waitFor(() => expect(writes).toHaveLength(2));
      writes[1]?.settle(true);
      await second;
      expect(prefs.getInt('k')).toBe(2);
    });

    it('when the later write fails too, the key goes back to the last stored value', async () => {
      const { backend, writes } = heldBackend();
      const prefs = await SharedPreferences.load(backend);
      const seed = prefs.setInt('k', 0);
      await vi.waitFor(() => expect(writes).toHaveLength(1));
      writes[0]?.settle(true);
      await seed;

      // The stored value is 0 when both writes start. Once both have failed the key must read 0,
      // not 1: the 1 was visible just before the second call, but the backend never accepted it.
      // The seed took index 0 of `writes`, so these two are 1 and 2.
      const first = prefs.setInt('k', 1);
      const second = prefs.setInt('k', 2);
      await vi.waitFor(() => expect(writes).toHaveLength(2));
      writes[1]?.settle(false);
      await expect(first).rejects.toThrow();
      await vi.waitFor(() => expect(writes).toHaveLength(3));
      writes[2]?.settle(false);
      await expect(second).rejects.toThrow();

      expect(prefs.getInt('k')).toBe(0);
    });
  });
});

describe('sharedPreferencesProvider', () => {
  beforeEach(() => {
    // The provider keeps its promise for the whole run, so without a reset the second test would
    // get the store the first one loaded.
    resetAppStoreForTests();
  });

  it('loads once and gives every reader the same store', async () => {
    const backend = new FakePreferences({ name: '{"string":"Sara"}' });
    const loadAll = vi.spyOn(backend, 'loadAll');
    installPlatform(fakePlatform({ preferences: backend }));

    // Both reads start before the load has finished, so they must share one pending load, not just
    // a finished result.
    const [a, b] = await Promise.all([
      readAsync(sharedPreferencesProvider),
      readAsync(sharedPreferencesProvider),
    ]);

    expect(a).toBe(b);
    expect(a.getString('name')).toBe('Sara');
    expect(loadAll).toHaveBeenCalledTimes(1);
  });

  it('fails, and stays failed, when the store cannot be read', async () => {
    const backend = new FakePreferences();
    backend.failLoad = true;
    installPlatform(fakePlatform({ preferences: backend }));

    await expect(readAsync(sharedPreferencesProvider)).rejects.toThrow('preference store unavailable');
    // The backend works again from here on, so a new load would succeed. The second rejection
    // shows that the first failure was kept and nothing was retried.
    backend.failLoad = false;
    await expect(readAsync(sharedPreferencesProvider)).rejects.toThrow('preference store unavailable');
  });
});
