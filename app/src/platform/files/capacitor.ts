import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FilesPort } from './files';

const fileUri = (path: string) => `file://${path}`;

function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      // The reader gives a data URL; only the part after the first comma is the content, so
      // `data:audio/mpeg;base64,AAAA` yields `AAAA`.
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('file could not be read'));
    reader.readAsDataURL(data);
  });
}

/** Android: the app's private files through the filesystem plugin (Documents is the shared folder there). */
export const capacitorFiles = {
  async documentsDirectory() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  },
  async exists(path) {
    try {
      await Filesystem.stat({ path: fileUri(path) });
      return true;
    } catch {
      return false;
    }
  },
  async makeDirectory(path) {
    try {
      await Filesystem.mkdir({ path: fileUri(path), recursive: true });
    } catch (error) {
      // Two preparations may overlap; the directory being there is all that counts.
      if (!(await capacitorFiles.exists(path))) throw error;
    }
  },
  async writeFile(path, data) {
    await Filesystem.writeFile({ path: fileUri(path), data: await base64Of(data) });
  },
  async deleteFile(path) {
    await Filesystem.deleteFile({ path: fileUri(path) });
  },
  async rename(from, to) {
    try {
      await Filesystem.rename({ from: fileUri(from), to: fileUri(to) });
    } catch (error) {
      // Some platforms refuse to move onto an existing file.
      const target = await Filesystem.stat({ path: fileUri(to) }).catch(() => null);
      // With no file in the way the move failed for another reason, so the first error is passed
      // on and nothing is deleted.
      if (target === null) throw error;
      await Filesystem.deleteFile({ path: fileUri(to) });
      await Filesystem.rename({ from: fileUri(from), to: fileUri(to) });
    }
  },
  async list(directory) {
    const { files } = await Filesystem.readdir({ path: fileUri(directory) });
    return files.map((f) => ({ name: f.name, kind: f.type === 'directory' ? 'directory' : 'file', size: f.type === 'directory' ? 0 : f.size }));
  },
  async playableUrl(path) {
    return Capacitor.convertFileSrc(fileUri(path));
  },
} satisfies FilesPort;
