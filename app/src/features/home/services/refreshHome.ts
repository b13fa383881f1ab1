// The home page's pull: a full sync, then today's moods, the streak, the
// history and the total are read anew whatever the sync did.
import { invalidate, type AppStore } from '@/core/providers';
import { syncOnPull, type PullSyncEngine } from '@/core/sync/pullToRefresh';
import { moodHistoryProvider, streakProvider, todayMoodsProvider } from '@/features/mood/providers/moodProviders';

export async function refreshHome(
  store: AppStore,
  engine?: () => Promise<PullSyncEngine>,
): Promise<void> {
  await syncOnPull(store, 'home: sync on pull skipped', engine);
  invalidate(todayMoodsProvider, store);
  invalidate(streakProvider, store);
  // The total follows the history.
  invalidate(moodHistoryProvider, store);
}
