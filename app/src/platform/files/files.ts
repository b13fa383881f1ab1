// Files in the app's documents directory, addressed by absolute path.

export interface FileEntry {
  readonly name: string;
  readonly kind: 'file' | 'directory';
  /** Bytes; 0 for a directory. */
  readonly size: number;
}

export interface FilesPort {
  /** The absolute path of the app's documents directory, without a trailing slash. */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; an existing one is fine. */
  makeDirectory(path: string): Promise<void>;
  /** Creates or replaces the file. */
  writeFile(path: string, data: Blob): Promise<void>;
  /** Fails when there is no such file. */
  deleteFile(path: string): Promise<void>;
  /** Moves a file to `to`, replacing a file there; fails when there is no file at `from`. */
  rename(from: string, to: string): Promise<void>;
  /** The direct entries of a directory; fails when it does not exist. */
  list(directory: string): Promise<FileEntry[]>;
  /** An address an audio element of this platform can play the file from. */
  playableUrl(path: string): Promise<string>;
}

export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`no file at ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}
