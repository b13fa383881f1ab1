// Listening sessions: which closed sessions are kept, how a kept one is stored
// and handed to synchronisation, and the latest ones for the history.
import { databaseServiceProvider, type DatabaseService } from '@/core/database';
import { atom, keepPrevious, readAsync, refreshable, type AppStore } from '@/core/providers';
import { localWritesProvider } from '@/core/providers/localWrites';
import { queueLocalWrite, syncManagerPort, type SyncManagerPort } from '@/core/sync/syncManagerPort';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { MeditationSession } from '../models/meditationSession';
import type { SoundItem } from '../models/soundItem';

/** Shorter sessions that did not play a guided track to its end are not kept. */
export const MIN_SESSION_SECONDS = 10;

export function buildSessionRecord(
  completedFully: boolean,
  seconds: number,
  sound: SoundItem,
  startedAt: Date,
  now: () => Date = () => new Date(),
): MeditationSession | null {
  if (!completedFully && seconds < MIN_SESSION_SECONDS) return null;
  return new MeditationSession({
    soundType: sound.id,
    durationSec: seconds,
    completedFully,
    clientStartedAt: startedAt,
    createdAt: now(),
  });
}

export interface SessionWriterDeps {
  sync: SyncManagerPort;
  /** The store once it is open; rejects when it cannot open. */
  database: () => Promise<DatabaseService>;
}

/**
 * Stores closed sessions; never fails its caller. The store is awaited rather
 * than required to be open already, so a session closed during start-up is
 * not lost.
 */
export class MeditationSessionWriter {
  constructor(
    private readonly store: AppStore,
    private readonly deps: SessionWriterDeps = {
      sync: syncManagerPort,
      database: () => readAsync(databaseServiceProvider, store),
    },
  ) {}

  async persist(session: MeditationSession | null): Promise<void> {
    if (!session) return;
    let db: DatabaseService;
    try {
      db = await this.deps.database();
    } catch (error) {
      debugPrint(
        `meditation: skipping session save — DB not ready (sound=${session.soundType}, durationSec=${session.durationSec}): ${errorMessage(error)}`,
      );
      return;
    }
    try {
      await db.insertMeditationSession(session);
    } catch (error) {
      debugPrint(`meditation: insertMeditationSession failed: ${errorMessage(error)}`);
      return;
    }
    void this.enqueue(session.clientUuid);
  }

  /** A row that is not queued keeps its empty synced_at for the next full sync. */
  private enqueue(clientUuid: string): Promise<void> {
    return queueLocalWrite(this.store, this.deps.sync, 'meditation_sessions', clientUuid, 'meditation: enqueue skipped');
  }
}

/** At most 50 live sessions, newest start first; read again after every local write and every pull that changed rows. */
export const meditationSessionsProvider = refreshable(async (get) => {
  get(localWritesProvider);
  return (await get(databaseServiceProvider)).getMeditationSessions();
});

export type MeditationHistoryState = { kind: 'sessions'; sessions: readonly MeditationSession[] } | { kind: 'error' };

/** The history's list or its failure; undefined only before the first load ends. */
export const meditationHistoryStateProvider = keepPrevious(
  atom(async (get): Promise<MeditationHistoryState> => {
    try {
      return { kind: 'sessions', sessions: await get(meditationSessionsProvider) };
    } catch {
      return { kind: 'error' };
    }
  }),
);
