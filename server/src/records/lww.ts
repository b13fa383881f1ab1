/** What the comparison needs of the stored version of a record. */
export interface StoredVersion {
  /** The version's change time, canonical UTC ISO text (compares as text). */
  updatedAt: string;
  /** The record's data and deletion state, in one canonical text. */
  content: string;
}

export interface IncomingWrite {
  /** The device's own edit time, when the record carries one; null orders the write by arrival. */
  changeAt: string | null;
  content: string;
}

export type WriteDecision = { apply: true; updatedAt: string } | { apply: false };

function oneMsAfter(iso: string): string {
  return new Date(Date.parse(iso) + 1).toISOString();
}

/**
 * Last writer wins. A write with a device edit time is ordered by that time (capped at the
 * server's now, so a device clock running ahead cannot block later edits); a write without one
 * is ordered by its arrival and always lands after the stored version. Equal times fall to the
 * greater content, so the outcome does not depend on which write arrived first. Writing what
 * is already stored changes nothing.
 */
export function decideWrite(stored: StoredVersion | null, incoming: IncomingWrite, now: string): WriteDecision {
  const changeAt = incoming.changeAt === null ? null : incoming.changeAt < now ? incoming.changeAt : now;
  if (stored === null) return { apply: true, updatedAt: changeAt ?? now };
  if (incoming.content === stored.content) return { apply: false };
  if (changeAt === null) {
    return { apply: true, updatedAt: now > stored.updatedAt ? now : oneMsAfter(stored.updatedAt) };
  }
  if (changeAt > stored.updatedAt) return { apply: true, updatedAt: changeAt };
  if (changeAt < stored.updatedAt) return { apply: false };
  return incoming.content > stored.content ? { apply: true, updatedAt: stored.updatedAt } : { apply: false };
}
