// Test-only steps on the app's database files in the origin-private file
// system, run in a page of the app's origin that is not the app (so no worker
// holds the files). Each function is handed to `page.evaluate` on its own, so
// it closes over nothing.

/** Where the app's pool keeps its slots. */
export const POOL_PATH = ['.orvel-sqlite', '.opaque'] as const;

/** Leaves the pool as a kill during its first start does: `slots` empty slots and nothing else. */
export async function makeShortPool(slots: number): Promise<void> {
  let dir = await navigator.storage.getDirectory();
  for (const name of ['.orvel-sqlite', '.opaque']) dir = await dir.getDirectoryHandle(name, { create: true });
  for (let i = 0; i < slots; i++) await dir.getFileHandle(`slot-${i}`, { create: true });
}

/** The number of slots in the pool. */
export async function poolSlots(): Promise<number> {
  let dir = await navigator.storage.getDirectory();
  for (const name of ['.orvel-sqlite', '.opaque']) dir = await dir.getDirectoryHandle(name);
  let count = 0;
  for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (entry.kind === 'file') count += 1;
  }
  return count;
}

/**
 * The slot holding `path` (its header starts with the path, ended by a zero
 * byte), its SHA-256 in hex, or null while no slot holds it.
 */
export async function slotDigest(path: string): Promise<{ slot: string; sha256: string } | null> {
  let dir = await navigator.storage.getDirectory();
  for (const name of ['.orvel-sqlite', '.opaque']) dir = await dir.getDirectoryHandle(name);
  for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (entry.kind !== 'file') continue;
    const file = await (entry as FileSystemFileHandle).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    const end = bytes.indexOf(0);
    if (new TextDecoder().decode(bytes.subarray(0, end < 0 ? 0 : end)) !== path) continue;
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return { slot: entry.name, sha256: Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('') };
  }
  return null;
}

/** Overwrites bytes of the database held in `slot`, `offset` counted from the database's first byte. */
export async function damageSlot([slot, offset, length]: [string, number, number]): Promise<void> {
  // The pool's own header fills the first 4096 bytes of a slot.
  const DATA_START = 4096;
  let dir = await navigator.storage.getDirectory();
  for (const name of ['.orvel-sqlite', '.opaque']) dir = await dir.getDirectoryHandle(name);
  const handle = await dir.getFileHandle(slot);
  const writable = await (handle as unknown as {
    createWritable(o: { keepExistingData: boolean }): Promise<FileSystemWritableFileStream>;
  }).createWritable({ keepExistingData: true });
  await writable.write({ type: 'write', position: DATA_START + offset, data: new Uint8Array(length).fill(0x5a) });
  await writable.close();
}
