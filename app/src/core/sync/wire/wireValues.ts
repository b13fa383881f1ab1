// Value conversions between local rows and wire maps. Local times are wall-clock
// texts without a zone, wire times UTC with a final Z; local lists are
// comma-joined texts, wire lists JSON arrays. Anything that breaks these
// expectations throws, and the caller decides what the failure costs.
import { formatLocalTime, parseDateKey, tryParseStoredTime } from '@/shared/utils/localTime';

export class WireFormatError extends Error {
  override name = 'WireFormatError';
}

/** A time text with or without a zone (a text without one is local time), or a bare date. */
export function parseIsoDateTime(text: string): Date | null {
  return tryParseStoredTime(text) ?? parseDateKey(text);
}

function timeOf(field: string, value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string') throw new WireFormatError(`${field}: a time must be text`);
  const moment = parseIsoDateTime(value);
  if (!moment) throw new WireFormatError(`${field}: unreadable time`);
  return moment;
}

/** A local time text as UTC wire text; null when empty. */
export function toIsoOffset(field: string, value: unknown): string | null {
  return timeOf(field, value)?.toISOString() ?? null;
}

/** A server time text as local stored text; null when empty. */
export function toLocalIso(field: string, value: unknown): string | null {
  const moment = timeOf(field, value);
  return moment ? formatLocalTime(moment) : null;
}

/** A comma-joined text as its pieces, untrimmed, empty pieces kept. */
export function splitCsv(field: string, value: unknown): string[] {
  if (value === null || value === undefined || value === '') return [];
  if (typeof value !== 'string') throw new WireFormatError(`${field}: a list must be text`);
  return value.split(',');
}

const DECIMAL = /^[+-]?\d+$/;

export function splitCsvInts(field: string, value: unknown): number[] {
  return splitCsv(field, value).map((piece) => {
    if (!DECIMAL.test(piece)) throw new WireFormatError(`${field}: "${piece}" is not an integer`);
    return Number.parseInt(piece, 10);
  });
}

/** A wire list as comma-joined text; absent or null is the empty text. */
export function joinCsv(field: string, value: unknown): string {
  if (value === null || value === undefined) return '';
  if (!Array.isArray(value)) throw new WireFormatError(`${field}: expected a list`);
  return value
    .map((item: unknown) => {
      if (typeof item === 'string') return item;
      if (typeof item === 'number' || typeof item === 'boolean') return String(item);
      throw new WireFormatError(`${field}: a list item must be text or a number`);
    })
    .join(',');
}

/** A wire boolean as the stored integer; `absent` for a missing value. */
export function boolToInt(field: string, value: unknown, absent: 0 | null): number | null {
  if (value === null || value === undefined) return absent;
  if (value === true) return 1;
  if (value === false) return 0;
  throw new WireFormatError(`${field}: expected true or false`);
}

/** A stored integer flag on its way out: 1 is true, any other integer false, null as `nullAs`. */
export function intToBool(field: string, value: unknown, nullAs: false | null): boolean | null {
  if (value === null || value === undefined) return nullAs;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new WireFormatError(`${field}: expected an integer flag`);
  }
  return value === 1;
}

/** A server value kept as it is, once it is of the column's type (text or integer) or null. */
export function plain(field: string, value: unknown, type: 'text' | 'int'): string | number | null {
  if (value === null || value === undefined) return null;
  if (type === 'text' && typeof value === 'string') return value;
  if (type === 'int' && typeof value === 'number' && Number.isInteger(value)) return value;
  throw new WireFormatError(`${field}: expected ${type === 'text' ? 'text' : 'an integer'}`);
}

const TITLE_LIMIT = 200;
const LINE_TITLE_LIMIT = 60;
export const UNTITLED_JOURNAL = 'یادداشت';

/** The first `limit` UTF-16 units, one fewer when the cut would split a surrogate pair. */
export function cutUnits(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const high = text.charCodeAt(limit - 1);
  return text.slice(0, high >= 0xd800 && high <= 0xdbff ? limit - 1 : limit);
}

/** The stored title, else the content's first line with text, else the untitled name. */
export function deriveJournalTitle(title: unknown, content: unknown): string {
  const stored = typeof title === 'string' ? title.trim() : '';
  if (stored !== '') return cutUnits(stored, TITLE_LIMIT);
  const body = typeof content === 'string' ? content : '';
  for (const raw of body.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    return line.length <= LINE_TITLE_LIMIT ? line : `${cutUnits(line, LINE_TITLE_LIMIT)}…`;
  }
  return UNTITLED_JOURNAL;
}
