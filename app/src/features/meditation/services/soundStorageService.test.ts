import axios, { AxiosError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFiles } from '@/platform/files/fake';
import { readAsync, resetAppStoreForTests } from '@/core/providers';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { SoundStorageService, soundStorageServiceProvider, totalDownloadedSizeProvider } from './soundStorageService';

type Transfer = { bytes: number; announceLength?: boolean; failAfter?: number; status?: number };

/** Serves `bytes` in four chunks, reporting progress as a browser would. */
function transfer(plan: Transfer): { adapter: AxiosAdapter; urls: string[] } {
  const urls: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    urls.push(config.url ?? '');
    const total = plan.announceLength === false ? undefined : plan.bytes;
    for (let i = 1; i <= 4; i += 1) {
      if (plan.failAfter !== undefined && i > plan.failAfter) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      config.onDownloadProgress?.({ loaded: (plan.bytes * i) / 4, total, bytes: plan.bytes / 4, lengthComputable: total !== undefined } as AxiosProgressEvent);
    }
    const status = plan.status ?? 200;
    const response = { data: new Uint8Array(plan.bytes).buffer, status, statusText: '', headers: {}, config };
    if (status >= 300) throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
    return response;
  };
  return { adapter, urls };
}

let files: FakeFiles;
const folder = '/data/documents/sounds';

function service(plan: Transfer) {
  const net = transfer(plan);
  return { storage: new SoundStorageService(files, axios.create({ adapter: net.adapter })), urls: net.urls };
}

beforeEach(() => {
  files = new FakeFiles();
});

describe('SoundStorageService', () => {
  it('downloads into the sounds folder with progress and plays from the file afterwards', async () => {
    const { storage, urls } = service({ bytes: 400 });
    const remote = 'https://content.test/audio/rain.mp3';
    expect(await storage.getSoundUrl('rain', remote)).toBe(remote);
    const progress: number[] = [];
    expect(await storage.downloadSoundSimple('rain', remote, (f) => progress.push(f))).toBeNull();
    expect(urls).toEqual([remote]);
    expect(progress).toEqual([0.25, 0.5, 0.75, 1]);
    expect(files.files.get(`${folder}/rain.mp3`)?.size).toBe(400);
    expect(await storage.getSoundUrl('rain', remote)).toBe(`file://${folder}/rain.mp3`);
    expect(await storage.playableUrl(`file://${folder}/rain.mp3`)).toBe(`fake-file://${folder}/rain.mp3`);
  });

  it('downloads a reply without a length completely and without progress calls', async () => {
    const { storage } = service({ bytes: 100, announceLength: false });
    const progress: number[] = [];
    expect(await storage.downloadSoundSimple('rain', 'u', (f) => progress.push(f))).toBeNull();
    expect(progress).toEqual([]);
    expect(await storage.isDownloaded('rain')).toBe(true);
  });

  it.each<[string, Transfer, boolean]>([
    ['a transfer that breaks half-way', { bytes: 400, failAfter: 2 }, false],
    ['a refused request', { bytes: 10, status: 404 }, false],
    ['a full disk', { bytes: 10 }, true],
  ])('leaves no file behind after %s and gives the error', async (_, plan, diskFull) => {
    const { storage } = service(plan);
    await storage.initialize();
    await files.writeFile(`${folder}/rain.mp3`, new Blob(['old']));
    files.failWrites = diskFull;
    const result = await storage.downloadSoundSimple('rain', 'u', () => undefined);
    expect(result).toBeInstanceOf(Error);
    expect(await storage.isDownloaded('rain')).toBe(false);
  });

  it('refuses an id that is not a plain file name, touching nothing', async () => {
    const { storage, urls } = service({ bytes: 10 });
    expect(await storage.downloadSoundSimple('../secrets', 'u', () => undefined)).toBeInstanceOf(Error);
    expect(urls).toEqual([]);
    expect(await storage.isDownloaded('../secrets')).toBe(false);
  });

  it('deletes one sound, or every file of the folder, and sums their sizes', async () => {
    const { storage } = service({ bytes: 10 });
    expect(await storage.getTotalDownloadedSize()).toBe(0);
    await files.writeFile(`${folder}/rain.mp3`, new Blob([new Uint8Array(1000)]));
    await files.writeFile(`${folder}/fire.mp3`, new Blob([new Uint8Array(536)]));
    await files.makeDirectory(`${folder}/keep`);
    expect(await storage.getTotalDownloadedSize()).toBe(1536);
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
    const { storage } = service({ bytes: 400 });
    expect(await storage.downloadSoundSimple('rain', 'https://cdn.example/rain.mp3', () => undefined)).toBeNull();
    expect(await readAsync(totalDownloadedSizeProvider, store)).toBe(400);
  });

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
