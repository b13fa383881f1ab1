/*
 * Keeps files in a map from absolute path to blob and directories in a set of paths, with `root`
 * there from the start. Writing and renaming demand an existing parent directory, so a test
 * notices a forgotten `makeDirectory`. Paths are compared as exact strings.
 */
import { FileNotFoundError, parentOf, type FileEntry, type FilesPort } from './files';

/** In memory; `failWrites` makes the next writes fail as a full disk would. */
export class FakeFiles implements FilesPort {
  readonly files = new Map<string, Blob>();
  readonly directories = new Set<string>();
  failWrites = false;

  constructor(readonly root = '/data/documents') {
    this.directories.add(root);
  }

  async documentsDirectory() {
    return this.root;
  }

  async exists(path: string) {
    return this.files.has(path) || this.directories.has(path);
  }

  async makeDirectory(path: string) {
    // Climbs until it meets a known directory: with only `/data/documents` present,
    // `/data/documents/a/b` adds `b`, then `a`, and stops.
    for (let dir = path; dir !== '/' && !this.directories.has(dir); dir = parentOf(dir)) this.directories.add(dir);
  }

  async writeFile(path: string, data: Blob) {
    // Thrown before anything is stored, so an existing file keeps its old content.
    if (this.failWrites) throw new Error('no space left on device');
    if (!this.directories.has(parentOf(path))) throw new FileNotFoundError(parentOf(path));
    this.files.set(path, data);
  }

  async deleteFile(path: string) {
    // Directories are not in this map, so trying to delete one fails as well.
    if (!this.files.delete(path)) throw new FileNotFoundError(path);
  }

  async rename(from: string, to: string) {
    const data = this.files.get(from);
    if (data === undefined) throw new FileNotFoundError(from);
    if (!this.directories.has(parentOf(to))) throw new FileNotFoundError(parentOf(to));
    // Deleting before setting keeps the file when `from` and `to` are the same path.
    this.files.delete(from);
    this.files.set(to, data);
  }

  async list(directory: string): Promise<FileEntry[]> {
    if (!this.directories.has(directory)) throw new FileNotFoundError(directory);
    const entries: FileEntry[] = [];
    // The extra 1 skips the slash: `/data/documents/a.mp3` is listed as `a.mp3`.
    for (const [path, blob] of this.files) if (parentOf(path) === directory) entries.push({ name: path.slice(directory.length + 1), kind: 'file', size: blob.size });
    // `parentOf('/')` is `/` again, so without the first check a root of `/` would list itself.
    for (const dir of this.directories) if (dir !== directory && parentOf(dir) === directory) entries.push({ name: dir.slice(directory.length + 1), kind: 'directory', size: 0 });
    return entries;
  }

  async playableUrl(path: string) {
    return `fake-file://${path}`;
  }
}
