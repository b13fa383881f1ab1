import type { Database } from '../db/database.js';
import type { Clock } from '../settings.js';
import { rateLimited } from './errors.js';

export const hour = 3_600_000;
export const day = 24 * hour;

export interface LimitWindow {
  limit: number;
  ms: number;
}

/**
 * Counts one kind of request per client address in fixed windows (an hour and a day, say), in the
 * database: a restart keeps the counts, and every server behind a load balancer shares them. A hit
 * counts only when every window still has room, and one statement per window both checks and
 * counts, so two servers cannot both take the last place.
 */
export class AddressLimiter {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly scope: string,
    private readonly windows: readonly LimitWindow[],
  ) {}

  /** Counts a request from the address; throws 429 when a window is full. */
  async hit(address: string): Promise<void> {
    const now = this.clock();
    await this.db.transaction(async (tx) => {
      for (const window of this.windows) {
        const start = now - (now % window.ms);
        const counted = await tx.get<{ count: number }>(
          `INSERT INTO address_hits (scope, address, window_ms, window_start_ms, count) VALUES (?, ?, ?, ?, 1)
           ON CONFLICT (scope, address, window_ms, window_start_ms) DO UPDATE SET count = address_hits.count + 1
           WHERE address_hits.count < ?
           RETURNING count`,
          [this.scope, address, window.ms, start, window.limit],
        );
        // Full: the whole transaction rolls back, so the other windows do not count the refused hit.
        if (!counted) throw rateLimited((start + window.ms - now) / 1000);
      }
    });
  }
}

/** Drops the windows that have ended; the longest is a day. */
export async function pruneAddressHits(db: Database, now: number): Promise<void> {
  await db.run('DELETE FROM address_hits WHERE window_start_ms + window_ms <= ?', [now]);
}
