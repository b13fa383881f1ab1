// The days for which each kind of notification was scheduled, so that a
// re-planning for the same day is reported once.
import type { DateTime } from 'luxon';

const DAYS_KEPT = 8;

type Log = Record<string, string[]>;

export const ScheduledLog = {
  /** The new stored JSON text, or null when the day is already there. */
  add(stored: string | null | undefined, day: string, kind: string): string | null {
    const map = ScheduledLog.read(stored);
    const days = map[kind] ?? [];
    if (days.includes(day)) return null;
    map[kind] = [...days, day].sort().slice(-DAYS_KEPT);
    return JSON.stringify(map);
  },

  /** Anything unreadable is an empty log; an entry keeps only its texts. */
  read(stored: string | null | undefined): Log {
    if (!stored) return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored);
    } catch {
      return {};
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const map: Log = {};
    for (const [kind, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (Array.isArray(value)) map[kind] = value.filter((d): d is string => typeof d === 'string');
    }
    return map;
  },

  /** The zoned moment's own calendar date, YYYY-MM-DD. */
  dayOf(at: DateTime): string {
    return at.toFormat('yyyy-MM-dd');
  },
};
