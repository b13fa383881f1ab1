// The readers every server-editable list's item parser shares.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Ids in server content: one to 64 of a-z, 0-9, "_", ":", "/", ".", "-", whole text. */
export const contentIdPattern = /^[a-z0-9_:/.-]{1,64}$/;

/**
 * A content id: a non-negative whole number as its decimal text, or a text
 * that already matches the pattern (nothing is trimmed or folded, so an id
 * never silently merges with another).
 */
export function contentId(raw: unknown): string | null {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) && raw >= 0 ? String(raw) : null;
  if (typeof raw === 'string') return contentIdPattern.test(raw) ? raw : null;
  return null;
}

/** A server text field: a string, trimmed, used only when something is left. */
export function contentText(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  return text === '' ? null : text;
}

/** Largest list accepted, in bytes of its body and in items; a bigger one counts as unusable. */
export const MAX_LIST_BYTES = 1024 * 1024;
export const MAX_LIST_ITEMS = 500;

/** A file under "/audio/": one plain name, never a path, a scheme or a host. */
const plainFileName = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,127}$/;

export function isPlainFileName(name: string): boolean {
  return plainFileName.test(name) && !name.includes('..');
}

/** A listed file's size and SHA-256; null when absent, undefined when present but malformed. */
export function fileDigestOf(item: JsonObject): { size: number | null; sha256: string | null } | undefined {
  const { size, sha256 } = item;
  if (size !== undefined && size !== null && !(typeof size === 'number' && Number.isSafeInteger(size) && size > 0)) return undefined;
  if (sha256 !== undefined && sha256 !== null && !(typeof sha256 === 'string' && /^[0-9a-f]{64}$/.test(sha256))) return undefined;
  return { size: (size as number | undefined) ?? null, sha256: (sha256 as string | undefined) ?? null };
}

export interface ContentItemsOptions<T> {
  /** Skips an item whose id an earlier item already took. */
  idOf?: (item: T) => string;
  /** Stops once this many items were accepted. */
  maxItems?: number;
}

/**
 * The document's "items", each read by `parseItem`; elements that are not
 * objects or that the parser refuses are skipped. Null, never an empty list,
 * stands for a document without a usable item.
 */
export function parseContentItems<T>(
  json: JsonObject,
  parseItem: (item: JsonObject) => T | null,
  { idOf, maxItems }: ContentItemsOptions<T> = {},
): readonly T[] | null {
  const items = json.items;
  if (!Array.isArray(items) || items.length > MAX_LIST_ITEMS) return null;
  const seen = new Set<string>();
  const out: T[] = [];
  for (const element of items) {
    if (!isJsonObject(element)) continue;
    const item = parseItem(element);
    if (item === null) continue;
    if (idOf) {
      const id = idOf(item);
      if (seen.has(id)) continue;
      seen.add(id);
    }
    out.push(item);
    if (maxItems !== undefined && out.length >= maxItems) break;
  }
  return out.length === 0 ? null : Object.freeze(out);
}
