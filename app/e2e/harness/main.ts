// A test-only page that opens the real database service through the real
// worker driver, for the e2e test and the browser half of the benchmark.
import { median, serviceRound, type Figures } from '../../bench/databaseWorkload';
import type { DatabaseService } from '../../src/core/database/databaseService';
import { createDatabaseService } from '../../src/core/database/webDatabaseService';
import { MoodEntry } from '../../src/features/mood/models/moodEntry';
import { formatLocalTime, parseStoredTime } from '../../src/shared/utils/localTime';

/**
 * Plain values throughout: createdAt is the stored text form, read with parseStoredTime and
 * written back with formatLocalTime, so a listed entry can be compared with the spec it came from.
 */
export interface MoodSpec {
  clientUuid: string;
  level: number;
  createdAt: string;
}

export type OpenOutcome = { ok: true } | { ok: false; name: string; message: string };

/**
 * Set after initialize has resolved and cleared by close, so a non-null value means an initialized
 * database.
 */
let service: DatabaseService | null = null;

function open(): DatabaseService {
  if (!service) throw new Error('open the database first');
  return service;
}

/**
 * Each call starts its own worker and ends it on the first message or error, so the promise
 * settles once and no worker is left holding the benchmark's pool.
 */
function rawFigures(rounds: number): Promise<Figures> {
  const worker = new Worker(new URL('./rawWorker.ts', import.meta.url), { type: 'module' });
  return new Promise<Figures>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ ok: boolean; figures?: Figures; message?: string }>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.figures!);
      else reject(new Error(event.data.message));
    };
    // Covers failures the worker cannot report itself, such as a script that does not load; errors
    // inside its own try arrive as a message with ok false.
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message));
    };
    worker.postMessage({ rounds });
  });
}

export const harness = {
  async open(): Promise<OpenOutcome> {
    try {
      const opened = createDatabaseService();
      await opened.initialize();
      // Assigned last, so a failed initialize leaves the former value in place.
      service = opened;
      return { ok: true };
    } catch (error) {
      const { name, message } = error as Error;
      return { ok: false, name, message };
    }
  },

  async addMoods(specs: MoodSpec[]): Promise<void> {
    for (const spec of specs) {
      // The later createdAt replaces the text one from the spread, so the order of the properties
      // matters.
      await open().insertMood(
        new MoodEntry({ ...spec, causes: ['work'], note: null, createdAt: parseStoredTime(spec.createdAt) }),
      );
    }
  },

  async listMoods(): Promise<MoodSpec[]> {
    return (await open().getMoods(1000)).map((m) => ({
      clientUuid: m.clientUuid,
      level: m.level,
      createdAt: formatLocalTime(m.createdAt),
    }));
  },

  async close(): Promise<void> {
    await service?.database?.close();
    service = null;
  },

  async bench(rounds: number): Promise<{ service: Figures; raw: Figures }> {
    const db = open();
    const results: Figures[] = [];
    for (let i = 0; i < rounds; i++) results.push(await serviceRound(db, () => db.clearAllData()));
    // The raw rounds start after the service rounds and this clearing, so the two never run at
    // once.
    await db.clearAllData();
    return { service: median(results), raw: await rawFigures(rounds) };
  },
};

export type Harness = typeof harness;

(window as unknown as { harness: Harness }).harness = harness;
// Comes after the assignment above: a page showing data-ready already has window.harness.
document.body.dataset.ready = 'true';
