// Ambient sounds downloaded for offline listening: one file per sound id in
// the "sounds" folder of the documents directory.
import axios, { type AxiosInstance } from 'axios';
import { atom, refreshable } from '@/core/providers';
import type { FilesPort } from '@/platform/files/files';
import { platform } from '@/platform/registry';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { Persian } from '@/shared/utils/persian';

const SOUNDS_FOLDER = 'sounds';
const DOWNLOAD_TIMEOUT_MS = 300_000;
const FILE_SCHEME = 'file://';
/** Sound ids are plain file names; anything else never reaches a path. */
const storableId = /^[a-z0-9_-]{1,64}$/;

export class SoundStorageService {
  private folder: string | null = null;
  private preparing: Promise<string> | null = null;

  constructor(
    private readonly files: FilesPort,
    private readonly http: AxiosInstance = axios.create(),
  ) {}

  /** Prepares the folder once; overlapping calls share the work. */
  initialize(): Promise<string> {
    this.preparing ??= (async () => {
      const folder = `${await this.files.documentsDirectory()}/${SOUNDS_FOLDER}`;
      await this.files.makeDirectory(folder);
      this.folder = folder;
      return folder;
    })().catch((error: unknown) => {
      this.preparing = null;
      throw error;
    });
    return this.preparing;
  }

  async soundsDir(): Promise<string> {
    return this.folder ?? this.initialize();
  }

  async getLocalPath(id: string): Promise<string> {
    if (!storableId.test(id)) throw new Error(`"${id}" is not a storable sound id`);
    return `${await this.soundsDir()}/${id}.mp3`;
  }

  async isDownloaded(id: string): Promise<boolean> {
    if (!storableId.test(id)) return false;
    return this.files.exists(await this.getLocalPath(id));
  }

  /** The stored file's address when there is one, else the remote address unchanged. */
  async getSoundUrl(id: string, remoteUrl: string): Promise<string> {
    if (!(await this.isDownloaded(id))) return remoteUrl;
    return FILE_SCHEME + (await this.getLocalPath(id));
  }

  /** What the audio element of this platform plays for an address `getSoundUrl` gave. */
  async playableUrl(url: string): Promise<string> {
    return url.startsWith(FILE_SCHEME) ? this.files.playableUrl(url.slice(FILE_SCHEME.length)) : url;
  }

  /**
   * Null on success, else the error. Progress is reported only when the reply
   * says its length. No partial file is ever left at the final path.
   */
  async downloadSoundSimple(id: string, url: string, onProgress: (fraction: number) => void): Promise<unknown> {
    let path: string | null = null;
    try {
      path = await this.getLocalPath(id);
      if (await this.files.exists(path)) await this.files.deleteFile(path);
      const reply = await this.http.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        timeout: DOWNLOAD_TIMEOUT_MS,
        onDownloadProgress: ({ loaded, total }) => {
          if (total !== undefined && total > 0) onProgress(Math.min(1, loaded / total));
        },
      });
      await this.files.writeFile(path, new Blob([reply.data]));
      storedSoundsChanged();
      return null;
    } catch (error) {
      if (path !== null) await this.removeQuietly(path);
      debugPrint(`Download failed for ${id}: ${errorMessage(error)}`);
      return error;
    }
  }

  /** True when a file was there to delete. */
  async deleteSound(id: string): Promise<boolean> {
    if (!(await this.isDownloaded(id))) return false;
    await this.files.deleteFile(await this.getLocalPath(id));
    storedSoundsChanged();
    return true;
  }

  /** Files of the folder only; sub-folders stay. A missing folder counts as empty. */
  async deleteAllSounds(): Promise<void> {
    const folder = await this.soundsDir();
    if (!(await this.files.exists(folder))) return;
    try {
      for (const entry of await this.files.list(folder)) {
        if (entry.kind === 'file') await this.files.deleteFile(`${folder}/${entry.name}`);
      }
    } finally {
      storedSoundsChanged();
    }
  }

  async getTotalDownloadedSize(): Promise<number> {
    const folder = await this.soundsDir();
    if (!(await this.files.exists(folder))) return 0;
    let total = 0;
    for (const entry of await this.files.list(folder)) if (entry.kind === 'file') total += entry.size;
    return total;
  }

  static formatBytes(bytes: number): string {
    if (bytes < 1024) return `${Persian.number(String(bytes))} بایت`;
    if (bytes >= 1024 * 1024) return `${Persian.number((bytes / (1024 * 1024)).toFixed(1))} مگابایت`;
    return `${Persian.number((bytes / 1024).toFixed(1))} کیلوبایت`;
  }

  private async removeQuietly(path: string): Promise<void> {
    try {
      if (await this.files.exists(path)) await this.files.deleteFile(path);
    } catch (error) {
      debugPrint(`meditation: partial download not removed: ${errorMessage(error)}`);
    }
  }
}

/** One per run; the folder is prepared at once. */
export const soundStorageServiceProvider = atom(() => {
  const service = new SoundStorageService(platform().files);
  service.initialize().catch((error: unknown) => debugPrint(`meditation: sound folder not prepared: ${errorMessage(error)}`));
  return service;
});

const storedSoundsVersion = atom(0);
const storedSoundsListeners = new Set<() => void>();
storedSoundsVersion.onMount = (set) => {
  const listener = () => set((n) => n + 1);
  storedSoundsListeners.add(listener);
  return () => void storedSoundsListeners.delete(listener);
};

/** Every download and deletion of a stored sound tells the size shown. */
function storedSoundsChanged(): void {
  for (const listener of [...storedSoundsListeners]) listener();
}

/** Measured again after every download or deletion while it is shown. */
export const totalDownloadedSizeProvider = refreshable(async (get) => {
  get(storedSoundsVersion);
  return get(soundStorageServiceProvider).getTotalDownloadedSize();
});
