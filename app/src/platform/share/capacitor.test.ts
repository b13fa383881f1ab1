/*
 * Tests the native file share with both Capacitor plugins replaced by fakes that append to one
 * common log. The single log is what lets the tests check order across plugins: write, share,
 * delete.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock calls move to the top of the file, above ordinary declarations their
 * factories would otherwise use too early.
 */
const calls = vi.hoisted(() => ({ log: [] as string[], shareError: null as Error | null }));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async ({ path, data, directory }: { path: string; data: string; directory: string }) => {
      calls.log.push(`write ${directory} ${path} ${data}`);
      return { uri: `file:///cache/${path}` };
    },
    deleteFile: async ({ path }: { path: string }) => {
      calls.log.push(`delete ${path}`);
    },
  },
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    share: async ({ text, files }: { text?: string; files?: string[] }) => {
      calls.log.push(`share ${text} ${files?.join(',')}`);
      // Thrown after the log entry, so a failed share still shows in the log.
      if (calls.shareError) throw calls.shareError;
      return {};
    },
  },
}));

/**
 * Loaded after the mocks are registered, so the module under test receives the fake plugins.
 */
const { capacitorShare } = await import('./capacitor');

/**
 * These four bytes are `iVBORw==` in base64, the text expected in the write entries.
 */
const png = { bytes: new Uint8Array([137, 80, 78, 71]), mimeType: 'image/png', text: 'hi' };

beforeEach(() => {
  calls.log = [];
  calls.shareError = null;
});

describe('Android share', () => {
  it('writes the bytes to the cache, shares the file and removes it afterwards', async () => {
    expect(await capacitorShare.shareFile({ ...png, fileName: 'report.png' })).toBe('shared');
    expect(calls.log).toEqual([
      'write CACHE share/report.png iVBORw==',
      'share hi file:///cache/share/report.png',
      'delete share/report.png',
    ]);
  });

  it.each([
    ['a closed sheet is dismissed', new Error('Share canceled'), 'dismissed'],
    ['any other failure reaches the caller', new Error('No Activity found'), null],
  ])('%s, and the file is removed either way', async (_name, error, outcome) => {
    calls.shareError = error;
    const result = capacitorShare.shareFile({ ...png, fileName: 'report.png' });
    // A null outcome marks the row where the call must reject instead of resolve.
    if (outcome) expect(await result).toBe(outcome);
    else await expect(result).rejects.toThrow('No Activity found');
    expect(calls.log.at(-1)).toBe('delete share/report.png');
  });

  it('keeps the file inside its folder whatever the name', async () => {
    await capacitorShare.shareFile({ ...png, fileName: '../../databases/orvel.db' });
    // Slashes turn into underscores first, giving `.._.._databases_orvel.db`; then the leading
    // dots are stripped, leaving `_.._databases_orvel.db`, a single name with no separators.
    expect(calls.log[0]).toBe('write CACHE share/_.._databases_orvel.db iVBORw==');
  });
});
