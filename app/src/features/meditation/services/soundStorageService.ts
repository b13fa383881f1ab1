// Ambient sounds downloaded for offline listening: one file per sound id in
// the "sounds" folder of the documents directory.
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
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
/** A download is written under this suffix and renamed only once it is whole and checked. */
const PARTIAL_SUFFIX = '.part';

/** What the list says of a file; a download is kept only when its bytes match. */
export interface ExpectedFile {
  readonly size?: number | null;
  readonly sha256?: string | null;
}

/** A reply that arrived but is not the file the list names. */
export class DownloadRefused extends Error {
  override name = 'DownloadRefused';
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Refuses a reply that is not audio, or whose bytes differ from the listed size and hash; for a
 * list without them the reply must state its length and hold exactly that many bytes.
 */
export async function checkDownload(reply: AxiosResponse<ArrayBuffer>, bytes: Uint8Array, expected: ExpectedFile): Promise<void> {
  const type = String(reply.headers['content-type'] ?? '').toLowerCase();
  if (!type.startsWith('audio/')) throw new DownloadRefused(`not audio (${type || 'no content type'})`);
  const { size, sha256 } = expected;
  if (size != null && bytes.byteLength !== size) throw new DownloadRefused(`${bytes.byteLength} bytes, the list says ${size}`);
  if (sha256 != null && (await sha256Hex(bytes)) !== sha256) throw new DownloadRefused('the bytes do not match the listed hash');
  if (size != null || sha256 != null) return;
  const header = String(reply.headers['content-length'] ?? '');
  if (!/^\d+$/.test(header)) throw new DownloadRefused('no size, hash or length to check the bytes against');
  const stated = Number(header);
  if (stated !== bytes.byteLength) throw new DownloadRefused(`${bytes.byteLength} bytes, the reply said ${stated}`);
}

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
   * Null on success, else the error. Only a 200 reply of audio whose bytes match what the list
   * says (or, without that, the reply's own length) is kept. It is written under a temporary
   * name and renamed once whole, so a failed re-download keeps the good copy. Progress is reported
   * only when the reply or the list says the length.
   */
  async downloadSoundSimple(id: string, url: string, onProgress: (fraction: number) => void, expected: ExpectedFile = {}): Promise<unknown> {
    let partial: string | null = null;
    try {
      const path = await this.getLocalPath(id);
      partial = path + PARTIAL_SUFFIX;
      const reply = await this.http.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        timeout: DOWNLOAD_TIMEOUT_MS,
        validateStatus: (status) => status === 200,
        onDownloadProgress: ({ loaded, total }) => {
          const length = total !== undefined && total > 0 ? total : (expected.size ?? 0);
          if (length > 0) onProgress(Math.min(1, loaded / length));
        },
      });
      const bytes = new Uint8Array(reply.data);
      await checkDownload(reply, bytes, expected);
      await this.files.writeFile(partial, new Blob([bytes]));
      await this.files.rename(partial, path);
      storedSoundsChanged();
      return null;
    } catch (error) {
      if (partial !== null) await this.removeQuietly(partial);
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
