/*
 * Exercises the storage of downloaded sounds with an in-memory file system and an axios adapter
 * that plays out a planned transfer. A `Transfer` describes one reply, `transfer` turns it into an
 * adapter, and `service` joins that adapter to the shared `files`. Tests then compare the returned
 * result with the files left behind, since a refused download must change nothing on disk. The
 * last tests cover the size shown to the user, which has to follow downloads and deletions.
 */
import axios, { AxiosError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFiles } from '@/platform/files/fake';
import { readAsync, resetAppStoreForTests } from '@/core/providers';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { SoundStorageService, soundStorageServiceProvider, totalDownloadedSizeProvider } from './soundStorageService';

/**
 * Only `bytes` is required; with nothing else set, the plan is a successful audio reply of zero
 * bytes with a correct length header.
 */
type Transfer = {
  bytes: number;
  /**
   * Set to false, this removes both the length header and the total in progress events, so the
   * receiver cannot tell how much is coming.
   */
  announceLength?: boolean;
  /** The Content-Length header when it differs from the bytes sent. */
  statedLength?: number;
  contentType?: string;
  /**
   * The number of chunks that get through before the connection breaks. With 2, progress reaches
   * one half and the third step throws.
   */
  failAfter?: number;
  status?: number;
  /**
   * The value given to each byte, which lets two bodies of equal length have different hashes.
   */
  fill?: number;
};

/** Serves `bytes` in four chunks, reporting progress as a browser would. */
function transfer(plan: Transfer): { adapter: AxiosAdapter; urls: string[] } {
  // Recorded before anything can fail, so an empty list proves that no request was made.
  const urls: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    urls.push(config.url ?? '');
    const total = plan.announceLength === false ? undefined : plan.bytes;
    for (let i = 1; i <= 4; i += 1) {
      if (plan.failAfter !== undefined && i > plan.failAfter) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      config.onDownloadProgress?.({ loaded: (plan.bytes * i) / 4, total, bytes: plan.bytes / 4, lengthComputable: total !== undefined } as AxiosProgressEvent);
    }
    const status = plan.status ?? 200;
    // `??` replaces only a missing value, so a plan with an empty content type really sends an
    // empty one.
    const headers: Record<string, string> = { 'content-type': plan.contentType ?? 'audio/mpeg' };
    if (plan.announceLength !== false) headers['content-length'] = String(plan.statedLength ?? plan.bytes);
    const response = { data: new Uint8Array(plan.bytes).fill(plan.fill ?? 0).buffer, status, statusText: '', headers, config };
    // A custom adapter has to apply `validateStatus` itself. The request's own rule is used if
    // there is one, otherwise 200 to 299. A 206 falls inside that fallback range, so refusing it
    // depends on the service.
    if (!(config.validateStatus ?? ((s: number) => s >= 200 && s < 300))(status)) {
      throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
  return { adapter, urls };
}

let files: FakeFiles;
const folder = '/data/documents/sounds';

/**
 * Each call builds a new service and a new URL log over the same `files`, so a second service sees
 * what the first one stored.
 */
function service(plan: Transfer) {
  const net = transfer(plan);
  return { storage: new SoundStorageService(files, axios.create({ adapter: net.adapter })), urls: net.urls };
}

/**
 * Builds the same bytes as `transfer` does for an equal length and fill, so the hash matches an
 * intact body.
 */
function hashOf(bytes: number, fill = 0): string {
  return createHash('sha256').update(new Uint8Array(bytes).fill(fill)).digest('hex');
}

/**
 * Gives undefined when the sound has no file, which differs from the empty text of an empty file.
 */
const storedText = async (id: string) => files.files.get(`${folder}/${id}.mp3`)?.text();

beforeEach(() => {
  files = new FakeFiles();
});

describe('SoundStorageService', () => {
  it('downloads into the sounds folder with progress and plays from the file afterwards', async () => {
    const { storage, urls } = service({ bytes: 400 });
    const remote = 'https://content.test/audio/rain.mp3';
    // With nothing stored yet, the remote address comes back unchanged; after the download the
    // same call gives the local file.
    expect(await storage.getSoundUrl('rain', remote)).toBe(remote);
    const progress: number[] = [];
    // Success resolves to null and failure to an Error, so callers must look at the result and
    // cannot rely on a rejection.
    expect(await storage.downloadSoundSimple('rain', remote, (f) => progress.push(f), { size: 400, sha256: hashOf(400) })).toBeNull();
    expect(urls).toEqual([remote]);
    expect(progress).toEqual([0.25, 0.5, 0.75, 1]);
    expect([...files.files.keys()]).toEqual([`${folder}/rain.mp3`]);
    expect(files.files.get(`${folder}/rain.mp3`)?.size).toBe(400);
    expect(await storage.getSoundUrl('rain', remote)).toBe(`file://${folder}/rain.mp3`);
    expect(await storage.playableUrl(`file://${folder}/rain.mp3`)).toBe(`fake-file://${folder}/rain.mp3`);
  });

  it('keeps a download of an older list that matches its stated length, and takes progress from the listed size', async () => {
    // With neither size nor hash listed, the length header of 100 is what the body is measured
    // against.
    expect(await service({ bytes: 100 }).storage.downloadSoundSimple('rain', 'u', () => undefined)).toBeNull();
    expect(await service({ bytes: 100 }).storage.isDownloaded('rain')).toBe(true);

    const progress: number[] = [];
    // No total is announced, so the fractions can only come from the listed size: 25 of 100 bytes
    // gives 0.25.
    const { storage } = service({ bytes: 100, announceLength: false });
    expect(await storage.downloadSoundSimple('fire', 'u', (f) => progress.push(f), { size: 100 })).toBeNull();
    expect(progress).toEqual([0.25, 0.5, 0.75, 1]);
  });

  it.each<[string, Transfer, { size?: number; sha256?: string }]>([
    ['a transfer that breaks half-way', { bytes: 400, failAfter: 2 }, { size: 400 }],
    ['a refused request', { bytes: 10, status: 404 }, {}],
    ['a partial reply', { bytes: 10, status: 206 }, {}],
    ['a page that is not audio', { bytes: 10, contentType: 'text/html; charset=utf-8' }, { size: 10 }],
    ['a reply without a content type', { bytes: 10, contentType: '' }, { size: 10 }],
    ['bytes that differ from the listed size', { bytes: 9 }, { size: 10 }],
    ['bytes that differ from the listed hash', { bytes: 10, fill: 7 }, { size: 10, sha256: hashOf(10) }],
    ['bytes that differ from the stated length', { bytes: 9, statedLength: 10 }, {}],
    ['a reply with neither a listed size and hash nor a length', { bytes: 10, announceLength: false }, {}],
  ])('refuses %s, keeping the good copy and no partial file', async (_, plan, expected) => {
    const { storage } = service(plan);
    await storage.initialize();
    // An earlier copy is put in place first, so the test can tell a refused download from one that
    // damaged or removed what was there.
    await files.writeFile(`${folder}/rain.mp3`, new Blob(['old']));
    const result = await storage.downloadSoundSimple('rain', 'u', () => undefined, expected);
    expect(result).toBeInstanceOf(Error);
    expect(await storedText('rain')).toBe('old');
    // Comparing the complete list of files also catches a temporary file left under another name.
    expect([...files.files.keys()]).toEqual([`${folder}/rain.mp3`]);
  });

  it('leaves no file behind when the disk is full', async () => {
    const { storage } = service({ bytes: 10 });
    files.failWrites = true;
    expect(await storage.downloadSoundSimple('rain', 'u', () => undefined, { size: 10 })).toBeInstanceOf(Error);
    expect(files.files.size).toBe(0);
    expect(await storage.isDownloaded('rain')).toBe(false);
  });

  it('replaces a stored file only once the new one is whole', async () => {
    // Byte 65 is the letter A, so four of them read back as `AAAA` and cannot be confused with the
    // old text.
    const { storage } = service({ bytes: 4, fill: 65 });
    await storage.initialize();
    await files.writeFile(`${folder}/rain.mp3`, new Blob(['old']));
    expect(await storage.downloadSoundSimple('rain', 'u', () => undefined, { sha256: hashOf(4, 65) })).toBeNull();
    expect(await storedText('rain')).toBe('AAAA');
  });

  it('refuses an id that is not a plain file name, touching nothing', async () => {
    const { storage, urls } = service({ bytes: 10 });
    // The id becomes part of a file path, and `../` would lead out of the sounds folder. It is
    // refused before the request, as the empty URL log shows.
    expect(await storage.downloadSoundSimple('../secrets', 'u', () => undefined)).toBeInstanceOf(Error);
    expect(urls).toEqual([]);
    expect(await storage.isDownloaded('../secrets')).toBe(false);
  });

  it('deletes one sound, or every file of the folder, and sums their sizes', async () => {
    const { storage } = service({ bytes: 10 });
    expect(await storage.getTotalDownloadedSize()).toBe(0);
    await files.writeFile(`${folder}/rain.mp3`, new Blob([new Uint8Array(1000)]));
    await files.writeFile(`${folder}/fire.mp3`, new Blob([new Uint8Array(536)]));
    // A subfolder is added to show that it neither counts towards the size nor disappears when the
    // sounds are deleted.
    await files.makeDirectory(`${folder}/keep`);
    expect(await storage.getTotalDownloadedSize()).toBe(1536);
    // False reports that there was no file to delete; it is not treated as an error.
    expect(await storage.deleteSound('ocean')).toBe(false);
    expect(await storage.deleteSound('rain')).toBe(true);
    expect(await storage.isDownloaded('rain')).toBe(false);
    await storage.deleteAllSounds();
    expect(files.files.size).toBe(0);
    expect(files.directories.has(`${folder}/keep`)).toBe(true);
  });

  it('the size shown follows every deletion while it is watched', async () => {
    installPlatform(fakePlatform({ files }));
    const store = resetAppStoreForTests();
    const storage = store.get(soundStorageServiceProvider);
    await storage.initialize();
    await files.writeFile(`${folder}/rain.mp3`, new Blob([new Uint8Array(1000)]));
    await files.writeFile(`${folder}/fire.mp3`, new Blob([new Uint8Array(536)]));
    // The empty listener keeps the provider watched, so the reads below show whether a deletion
    // reaches a value already in use: 1536 falls to 536, then to 0.
    store.sub(totalDownloadedSizeProvider, () => undefined);
    expect(await readAsync(totalDownloadedSizeProvider, store)).toBe(1536);

    await storage.deleteSound('rain');
    expect(await readAsync(totalDownloadedSizeProvider, store)).toBe(536);
    await storage.deleteAllSounds();
    expect(await readAsync(totalDownloadedSizeProvider, store)).toBe(0);
  });

  it('a finished download tells the size shown', async () => {
    installPlatform(fakePlatform({ files }));
    const store = resetAppStoreForTests();
    store.sub(totalDownloadedSizeProvider, () => undefined);
    expect(await readAsync(totalDownloadedSizeProvider, store)).toBe(0);
    // This service is built apart from the one in the store and shares only `files` with it. The
    // new size must reach the store all the same, so the notice cannot depend on using the store's
    // own instance.
    const { storage } = service({ bytes: 400 });
    expect(await storage.downloadSoundSimple('rain', 'https://cdn.example/rain.mp3', () => undefined)).toBeNull();
    expect(await readAsync(totalDownloadedSizeProvider, store)).toBe(400);
  });

  // The unit is chosen before rounding. One byte short of a megabyte is 1023.999 kilobytes, so it
  // reads as 1024.0 kilobytes and not as 1.0 megabyte. Plain bytes have no decimal place.
  it.each<[number, string]>([
    [0, '۰ بایت'],
    [1023, '۱۰۲۳ بایت'],
    [1024, '۱.۰ کیلوبایت'],
    [1536, '۱.۵ کیلوبایت'],
    [1024 * 1024 - 1, '۱۰۲۴.۰ کیلوبایت'],
    [1024 * 1024, '۱.۰ مگابایت'],
  ])('formats %i bytes as %s', (bytes, text) => {
    expect(SoundStorageService.formatBytes(bytes)).toBe(text);
  });
});
