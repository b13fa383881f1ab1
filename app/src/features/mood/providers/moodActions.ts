// The only writer of mood entries: store first, then let the views recompute,
// announce the local write and hand the row to synchronisation.
import { databaseServiceProvider } from '@/core/database';
import { appStore, invalidate, readAsync, useStore, type AppStore } from '@/core/providers';
import { queueLocalWrite, syncManagerPort, type SyncManagerPort } from '@/core/sync/syncManagerPort';
import { MoodReminderController } from '@/features/mood_reminder/moodReminderController';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { MoodEntry } from '../models/moodEntry';
import { moodHistoryProvider, streakProvider, todayMoodProvider, todayMoodsProvider } from './moodProviders';

export interface MoodActionsDeps {
  sync: SyncManagerPort;
  rescheduleReminders: () => Promise<void>;
}

const defaultDeps: MoodActionsDeps = {
  sync: syncManagerPort,
  rescheduleReminders: () => MoodReminderController.instance.rescheduleAfterSave(),
};

const byStore = new WeakMap<AppStore, MoodActions>();

export class MoodActions {
  constructor(
    private readonly store: AppStore,
    private readonly deps: MoodActionsDeps = defaultDeps,
  ) {}

  /** The one instance of a store. */
  static of(store: AppStore = appStore): MoodActions {
    let actions = byStore.get(store);
    if (!actions) byStore.set(store, (actions = new MoodActions(store)));
    return actions;
  }

  /** Stores a new entry; fails when the insert fails, and then nothing else happens. */
  async saveMood(entry: MoodEntry): Promise<void> {
    const db = await readAsync(databaseServiceProvider, this.store);
    await db.insertMood(entry);
    this.invalidateReads();
    void this.enqueue(entry.clientUuid);
    // A check-in moves the next evening reminder to the following day.
    this.deps.rescheduleReminders().catch((error: unknown) => {
      debugPrint(`mood: reminder re-plan failed — ${errorMessage(error)}`);
    });
  }

  /**
   * Stores the editor's level, causes and note on the row with the entry's
   * client UUID; the rest of the row stays as it is now, so a deletion pulled
   * while the user was editing stays. Fails when there is no such row.
   */
  async updateMood(entry: MoodEntry): Promise<void> {
    const db = await readAsync(databaseServiceProvider, this.store);
    await db.updateMood(entry);
    this.invalidateReads();
    void this.enqueue(entry.clientUuid);
  }

  private invalidateReads(): void {
    invalidate(todayMoodProvider, this.store);
    invalidate(todayMoodsProvider, this.store);
    for (const limit of moodHistoryProvider.getParams()) invalidate(moodHistoryProvider(limit), this.store);
    invalidate(streakProvider, this.store);
  }

  /** Never fails: a row that is not queued is picked up by the next full sync. */
  private enqueue(clientUuid: string): Promise<void> {
    return queueLocalWrite(this.store, this.deps.sync, 'mood_entries', clientUuid, 'mood: enqueue skipped');
  }
}

/** The store's mood writer, for components. */
export function useMoodActions(): MoodActions {
  return MoodActions.of(useStore());
}
