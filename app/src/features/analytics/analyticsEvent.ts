// One stored analytics event (a row of analytics_events) and its upload form.
import type { AnalyticsEventRow } from '@/core/database';
import type { SqlRow } from '@/platform/sqlite/sqlite';
import { formatLocalTime, parseStoredTime } from '@/shared/utils/localTime';
import type { AnalyticsParams } from './analyticsService';

/**
 * The nested parameters object fits here only under a key such as "props"; the other values are
 * plain strings and booleans.
 */
export type WireEvent = Record<string, string | boolean | AnalyticsParams>;

/**
 * A column that isn't text, malformed JSON, or JSON whose top level isn't an object all come back
 * as null, so one unreadable value doesn't stop the row from loading. For example '{"day":3}'
 * decodes, while '[3]' and '3' give null.
 */
function decodeParameters(text: unknown): AnalyticsParams | null {
  if (typeof text !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(text);
    // typeof reports "object" for null and for arrays too, hence the two extra tests. The cast
    // vouches only for the outer shape; the values inside aren't checked.
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as AnalyticsParams) : null;
  } catch {
    return null;
  }
}

export class AnalyticsEvent {
  constructor(
    readonly name: string,
    readonly parameters: AnalyticsParams | null,
    readonly screenName: string | null,
    readonly sessionId: string,
    readonly createdAt: Date,
    readonly id: number | null = null,
  ) {}

  /**
   * An empty parameters object is truthy and is stored as "{}", so it stays distinct from null
   * when fromMap reads it back.
   */
  toMap(): AnalyticsEventRow {
    return {
      id: this.id,
      event_name: this.name,
      event_data: this.parameters ? JSON.stringify(this.parameters) : null,
      screen_name: this.screenName,
      session_id: this.sessionId,
      created_at: formatLocalTime(this.createdAt),
    };
  }

  static fromMap(row: SqlRow): AnalyticsEvent {
    return new AnalyticsEvent(
      String(row['event_name']),
      decodeParameters(row['event_data']),
      typeof row['screen_name'] === 'string' ? row['screen_name'] : null,
      String(row['session_id']),
      parseStoredTime(String(row['created_at'])),
      typeof row['id'] === 'number' ? row['id'] : null,
    );
  }
}

/** The event as the upload carries it; "_online" and "_authed" travel beside the props. */
export function wireEvent(event: AnalyticsEvent): WireEvent {
  // The same millisecond value feeds both the id and the timestamp. Row 7 created 1000 ms after
  // the epoch gets the id "7-1000" and the ts "1970-01-01T00:00:01.000Z".
  const millis = event.createdAt.getTime();
  const wire: WireEvent = {
    id: `${event.id}-${Math.floor(millis)}`,
    name: event.name,
    ts: new Date(Math.floor(millis)).toISOString(),
    sid: event.sessionId,
  };
  if (event.screenName !== null) wire.screen = event.screenName;
  // Takes the two flags out of the copy that becomes props, leaving the event's own parameters
  // untouched. Null parameters give an empty props object, and a flag that isn't a boolean appears
  // in neither place.
  const { _online: online, _authed: authed, ...props } = event.parameters ?? {};
  if (typeof online === 'boolean') wire.online = online;
  if (typeof authed === 'boolean') wire.authed = authed;
  wire.props = props;
  return wire;
}

/** 32-bit FNV-1a over the low bytes of the text's UTF-16 code units. */
export function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    // Characters that differ only above the low byte hash alike: "A" (0x41) and "Ł" (0x141) both
    // contribute 0x41.
    hash ^= text.charCodeAt(i) & 0xff;
    // Math.imul keeps the exact low 32 bits, where an ordinary product could outgrow the precision
    // of a number. The shift makes the result unsigned again after the signed XOR.
    hash = Math.imul(hash, 16_777_619) >>> 0;
  }
  return hash >>> 0;
}
