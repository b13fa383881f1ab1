// The guided meditations the content host lists in "/audio/guided.json".
import { contentText, fileDigestOf, isJsonObject, isOversize, isPlainFileName, MAX_LIST_ITEMS } from '@/core/content';
import { debugPrint } from '@/shared/utils/debug';

/**
 * A longer id drops the item, while a narrator over the limit below costs only the narrator.
 */
const MAX_ID_LENGTH = 57;
const MAX_NARRATOR_LENGTH = 40;

/**
 * An item as the app uses it: texts trimmed, `durationSec` a whole number of seconds above zero.
 * The parser freezes it.
 */
export interface GuidedItem {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly file: string;
  readonly durationSec: number;
  readonly narrator: string | null;
  /** The file's size and SHA-256 when the manifest gives them. */
  readonly size?: number | null;
  readonly sha256?: string | null;
}

/**
 * An unknown version is kept apart from a broken body, so a caller can tell a manifest in another
 * format from one it cannot read.
 */
export type GuidedManifestStatus = 'ok' | 'unknownVersion' | 'invalid';

export interface GuidedManifest {
  readonly status: GuidedManifestStatus;
  /** Empty unless the status is ok. */
  readonly items: readonly GuidedItem[];
}

/** One manifest item, or null when a required field is missing or out of shape. */
export function tryParseGuidedItem(value: unknown): GuidedItem | null {
  if (!isJsonObject(value)) return null;
  const id = contentText(value.id);
  const title = contentText(value.title);
  const subtitle = contentText(value.subtitle);
  const file = contentText(value.file);
  const durationSec = value.duration_sec;
  if (id === null || title === null || subtitle === null || file === null) return null;
  if (typeof durationSec !== 'number' || !Number.isSafeInteger(durationSec) || durationSec <= 0) return null;
  if (id.length > MAX_ID_LENGTH) return null;
  // The name becomes part of an address under the host's audio folder, so "sub/a.mp3" or ".." must
  // not get through.
  if (!isPlainFileName(file)) {
    debugPrint(`guided manifest: ${id} skipped: "${file}" is not a plain file name`);
    return null;
  }
  const digest = fileDigestOf(value);
  // `undefined` means a malformed size or hash and drops the item. Absent ones come back as null
  // and are fine.
  if (digest === undefined) return null;
  const narrator = contentText(value.narrator);
  return Object.freeze({
    id,
    title,
    subtitle,
    file,
    durationSec,
    narrator: narrator !== null && narrator.length <= MAX_NARRATOR_LENGTH ? narrator : null,
    ...digest,
  });
}

/**
 * One frozen value shared by all the refusals, which no caller can alter for another.
 */
const invalid: GuidedManifest = Object.freeze({ status: 'invalid', items: Object.freeze([]) });

/**
 * Checks the version before the items, so a manifest of another version is reported as such
 * whatever its items look like. One bad item is skipped, but a list that is too long is refused
 * whole.
 */
export function guidedManifestFromJson(value: unknown): GuidedManifest {
  if (!isJsonObject(value)) return invalid;
  const version = value.version;
  if (typeof version !== 'number' || !Number.isSafeInteger(version)) return invalid;
  if (version !== 1) return Object.freeze({ status: 'unknownVersion', items: Object.freeze([]) });
  if (!Array.isArray(value.items) || value.items.length > MAX_LIST_ITEMS) return invalid;
  const seen = new Set<string>();
  const items: GuidedItem[] = [];
  for (const element of value.items) {
    const item = tryParseGuidedItem(element);
    // An id is remembered only once a valid item has used it. A broken first "a" therefore does
    // not shut out a valid "a" later in the list.
    if (item === null || seen.has(item.id)) continue;
    seen.add(item.id);
    items.push(item);
  }
  return Object.freeze({ status: 'ok', items: Object.freeze(items) });
}

/** Never throws: a blank, malformed or oversize body is invalid. */
export function parseGuidedManifest(body: string | null | undefined): GuidedManifest {
  // The size is checked before `JSON.parse`, so an oversize body is never decoded.
  if (body === null || body === undefined || body.trim() === '' || isOversize(body)) return invalid;
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return invalid;
  }
  return guidedManifestFromJson(decoded);
}
