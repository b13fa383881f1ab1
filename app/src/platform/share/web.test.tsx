/*
 * Checks what web sharing does when the Web Share API works, is absent, refuses the data or fails.
 * browserShares puts a scripted API on navigator, and clicks on anchors are recorded instead of
 * followed, so each outcome can be matched with the number of downloads. Files fall back to a
 * download, whereas text has no fallback and reports `unavailable`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webShare } from './web';

const request = { bytes: new Uint8Array([137, 80, 78, 71]), fileName: 'report.png', mimeType: 'image/png', text: 'hello' };

let clicked: { name: string; href: string }[];

beforeEach(() => {
  clicked = [];
  URL.createObjectURL = vi.fn(() => 'blob:report');
  URL.revokeObjectURL = vi.fn();
  // A regular function and not an arrow, because the mock needs `this` to be the anchor that was
  // clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ name: this.download, href: this.href });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks does not undo the assignments made by browserShares. Setting both to undefined
  // makes web.ts see no Web Share API, which the rows with an empty arrange step rely on.
  Object.assign(navigator, { share: undefined, canShare: undefined });
});

/**
 * The promise from `share` plays the sheet: resolving means the content was shared, rejecting
 * carries the browser's error. With `canShare` false, web.ts must not reach `share` at all.
 */
function browserShares(share: (data: ShareData) => Promise<void>, canShare = true) {
  Object.assign(navigator, { share: vi.fn(share), canShare: vi.fn(() => canShare) });
}

describe('web share', () => {
  it('hands the file and the text to the Web Share API', async () => {
    let shared: ShareData | null = null;
    browserShares(async (data) => {
      shared = data;
    });
    expect(await webShare.shareFile(request)).toBe('shared');
    const file = shared!.files![0]!;
    // The size 4 is the length of the request's byte array, which shows the bytes went into the
    // file.
    expect([file.name, file.type, file.size, shared!.text]).toEqual(['report.png', 'image/png', 4, 'hello']);
    expect(clicked).toEqual([]);
  });

  // Columns are the case, its setup, the expected outcome and the number of downloads. AbortError
  // must give 0 downloads because the user chose to close the sheet, while NotAllowedError falls
  // through to saving the file.
  it.each([
    ['no Web Share API', () => {}, 'saved', 1],
    ['a browser that cannot share files', () => browserShares(async () => {}, false), 'saved', 1],
    ['the user closing the sheet', () => browserShares(async () => Promise.reject(new DOMException('x', 'AbortError'))), 'dismissed', 0],
    ['an expired tap activation', () => browserShares(async () => Promise.reject(new DOMException('x', 'NotAllowedError'))), 'saved', 1],
  ])('%s', async (_name, arrange, outcome, downloads) => {
    arrange();
    expect(await webShare.shareFile(request)).toBe(outcome);
    expect(clicked).toHaveLength(downloads);
    if (downloads) expect(clicked[0]).toEqual({ name: 'report.png', href: 'blob:report' });
  });

  it('any other failure reaches the caller', async () => {
    // DataError is neither of the two names web.ts handles, so it is rethrown, and no download may
    // hide the failure.
    browserShares(async () => Promise.reject(new DOMException('x', 'DataError')));
    await expect(webShare.shareFile(request)).rejects.toThrow();
    expect(clicked).toEqual([]);
  });
});

describe('web text share', () => {
  it('hands the text alone to the Web Share API', async () => {
    let shared: ShareData | null = null;
    browserShares(async (data) => {
      shared = data;
    });
    expect(await webShare.shareText('line one\nline two')).toBe('shared');
    expect(shared).toEqual({ text: 'line one\nline two' });
  });

  // The same four situations as for files, but wherever a file would be saved, text yields
  // `unavailable`.
  it.each([
    ['no Web Share API', () => {}, 'unavailable'],
    ['a browser that refuses the data', () => browserShares(async () => {}, false), 'unavailable'],
    ['the user closing the sheet', () => browserShares(async () => Promise.reject(new DOMException('x', 'AbortError'))), 'dismissed'],
    ['an expired tap activation', () => browserShares(async () => Promise.reject(new DOMException('x', 'NotAllowedError'))), 'unavailable'],
  ])('%s', async (_name, arrange, outcome) => {
    arrange();
    expect(await webShare.shareText('hello')).toBe(outcome);
    expect(clicked).toEqual([]);
  });

  it('any other failure reaches the caller', async () => {
    browserShares(async () => Promise.reject(new DOMException('x', 'DataError')));
    await expect(webShare.shareText('hello')).rejects.toThrow();
  });
});
