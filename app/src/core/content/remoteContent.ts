// One server-editable value: its name on the content host, its cache key and
// how its document is read.
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { isJsonObject, MAX_LIST_BYTES, type JsonObject } from './contentItems';

const listName = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

export const CONTENT_CACHE_PREFIX = 'content_cache_';

/** The body's UTF-8 length is over the cap; counted only when its characters alone could be. */
export function isOversize(body: string): boolean {
  if (body.length > MAX_LIST_BYTES) return true;
  return body.length * 3 > MAX_LIST_BYTES && new TextEncoder().encode(body).byteLength > MAX_LIST_BYTES;
}

export class RemoteContent<T> {
  readonly cacheKey: string;

  /**
   * `parser` reads the decoded document and gives null when it holds nothing
   * usable. The name goes into an address and a preference key unescaped, so
   * only lower-case words joined by hyphens are accepted.
   */
  constructor(
    readonly name: string,
    readonly parser: (json: JsonObject) => T | null,
  ) {
    if (!listName.test(name)) throw new Error(`content list name "${name}" is not a lower-case word`);
    this.cacheKey = CONTENT_CACHE_PREFIX + name;
  }

  /** A document of version 1 read by the parser; anything else, and an oversize body, is null. */
  parse(body: string | null | undefined): T | null {
    if (body === null || body === undefined || body.trim() === '') return null;
    if (isOversize(body)) {
      debugPrint(`content ${this.name}: list refused: over ${MAX_LIST_BYTES} bytes`);
      return null;
    }
    try {
      const json: unknown = JSON.parse(body);
      if (!isJsonObject(json) || json.version !== 1) return null;
      return this.parser(json);
    } catch (error) {
      debugPrint(`content ${this.name}: unreadable body: ${errorMessage(error)}`);
      return null;
    }
  }
}
