// The history's pull-to-refresh: rows still waiting for the server are queued
// again, a full sync runs, and the list is read anew from the local store.
import { appStore, invalidate, readAsync, type AppStore } from '@/core/providers';
import { recoverAndSyncOnPull, type PullRecoveringEngine } from '@/core/sync/pullToRefresh';
import type { MeditationSession } from '../models/meditationSession';
import { meditationSessionsProvider } from './meditationSessions';

/** Always ends with the list re-read, whatever the sync did; a failed re-read rejects. */
export async function refreshMeditationHistory(
  store: AppStore = appStore,
  engine?: () => Promise<PullRecoveringEngine>,
): Promise<readonly MeditationSession[]> {
  await recoverAndSyncOnPull(store, 'meditation: history sync skipped', engine);
  invalidate(meditationSessionsProvider, store);
  return readAsync(meditationSessionsProvider, store);
}
