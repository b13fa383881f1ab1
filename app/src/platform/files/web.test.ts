/*
 * Runs the browser file store against an in-memory IndexedDB. The `auto` import supplies globals
 * such as `IDBKeyRange`, which `list` needs, and a new `IDBFactory` in each test gives it an empty
 * database of its own.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createWebFiles } from './web';

describe('createWebFiles', () => {
  it('keeps files per directory, lists direct entries only and deletes one', async () => {
    const files = createWebFiles(new IDBFactory());
    const root = await files.documentsDirectory();
    // Creates `sounds` on the way to `old`; the next call repeats `sounds` to show that an
    // existing directory is fine.
    await files.makeDirectory(`${root}/sounds/old`);
    await files.makeDirectory(`${root}/sounds`);
    await files.writeFile(`${root}/sounds/rain.mp3`, new Blob([new Uint8Array(5)]));
    // Lies one level deeper, so it must not appear when `sounds` is listed.
    await files.writeFile(`${root}/sounds/old/x.mp3`, new Blob([new Uint8Array(2)]));
    expect(await files.exists(`${root}/sounds/rain.mp3`)).toBe(true);
    const listed = await files.list(`${root}/sounds`);
    // Sorted by name so that the check does not depend on the listing order.
    expect(listed.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'old', kind: 'directory', size: 0 },
      { name: 'rain.mp3', kind: 'file', size: 5 },
    ]);
    await files.deleteFile(`${root}/sounds/rain.mp3`);
    expect(await files.exists(`${root}/sounds/rain.mp3`)).toBe(false);
    await expect(files.deleteFile(`${root}/sounds/rain.mp3`)).rejects.toThrow();
  });

  it('renames a file onto another, replacing it, and refuses a missing one', async () => {
    const files = createWebFiles(new IDBFactory());
    await files.makeDirectory('/documents/sounds');
    await files.writeFile('/documents/sounds/rain.mp3', new Blob(['old']));
    await files.writeFile('/documents/sounds/rain.part', new Blob(['new!']));
    await files.rename('/documents/sounds/rain.part', '/documents/sounds/rain.mp3');
    // Size 4 is that of 'new!', not the 3 of 'old', and the `.part` name is gone.
    expect(await files.list('/documents/sounds')).toEqual([{ name: 'rain.mp3', kind: 'file', size: 4 }]);
    await expect(files.rename('/documents/sounds/rain.part', '/documents/sounds/x.mp3')).rejects.toThrow();
  });

  it('refuses a file in a directory that does not exist', async () => {
    const files = createWebFiles(new IDBFactory());
    // The missing parent is not created on the fly; the write rejects.
    await expect(files.writeFile('/documents/none/a.mp3', new Blob(['a']))).rejects.toThrow();
    await expect(files.list('/documents/none')).rejects.toThrow();
  });
});
