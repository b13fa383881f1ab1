// The little the plan remembers per anchor: opened tool days, reported days
// and whether its start was reported. Stored as one JSON text.
export const PLAN_LOCAL_STATE_KEY = 'plan_local_state';

/**
 * Bad items are dropped one by one, and anything but an array gives an empty set, so one damaged
 * field doesn't cost the whole record.
 */
function integersOf(value: unknown): ReadonlySet<number> {
  if (!Array.isArray(value)) return new Set();
  return new Set(value.filter((item): item is number => Number.isInteger(item)));
}

function ascending(days: ReadonlySet<number>): number[] {
  // The spread makes a copy, since a set can't be sorted. The comparer is needed because the
  // default sort compares as text and would put 10 before 2.
  return [...days].sort((a, b) => a - b);
}

export class PlanLocalState {
  constructor(
    readonly anchor: string,
    readonly toolDays: ReadonlySet<number> = new Set(),
    readonly loggedDays: ReadonlySet<number> = new Set(),
    readonly startedLogged = false,
  ) {}

  /**
   * "??" falls back only on null or undefined, so an explicit false for startedLogged is kept.
   */
  copyWith(changes: { toolDays?: ReadonlySet<number>; loggedDays?: ReadonlySet<number>; startedLogged?: boolean }): PlanLocalState {
    return new PlanLocalState(
      this.anchor,
      changes.toolDays ?? this.toolDays,
      changes.loggedDays ?? this.loggedDays,
      changes.startedLogged ?? this.startedLogged,
    );
  }

  encode(): string {
    return JSON.stringify({
      anchor: this.anchor,
      tools: ascending(this.toolDays),
      days: ascending(this.loggedDays),
      started: this.startedLogged,
    });
  }

  /** A malformed text is no record; the next write replaces it. */
  static decode(text: string | null | undefined): PlanLocalState | null {
    if (!text) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      // Only unreadable JSON counts as no record; any other error goes on to the caller.
      if (error instanceof SyntaxError) return null;
      throw error;
    }
    // typeof also gives "object" for null and arrays, so both are ruled out by name.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    if (typeof record.anchor !== 'string' || record.anchor === '') return null;
    return new PlanLocalState(record.anchor, integersOf(record.tools), integersOf(record.days), record.started === true);
  }
}
