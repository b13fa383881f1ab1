// The home page's pull: a full sync, then today's moods, the streak, the
// history and the total are read anew whatever the sync did.
import { invalidate, readAsync, type AppStore } from '@/core/providers';
import { syncManagerProvider } from '@/core/sync/providers';
import type { SyncManager } from '@/core/sync/syncManager';
import { moodHistoryProvider, streakProvider, todayMoodsProvider } from '@/features/mood/providers/moodProviders';
import { debugPrint, errorMessage } from '@/shared/utils/debug';

export async function refreshHome(
  store: AppStore,
  engine: () => Promise<Pick<SyncManager, 'runFullSync'>> = () => readAsync(syncManagerProvider, store),
): Promise<void> {
  try {
    await (await engine()).runFullSync();
  } catch (error) {
    debugPrint(`home: sync on pull skipped — ${errorMessage(error)}`);
  }
  invalidate(todayMoodsProvider, store);
  invalidate(streakProvider, store);
  // The total follows the history.
  invalidate(moodHistoryProvider, store);
}
