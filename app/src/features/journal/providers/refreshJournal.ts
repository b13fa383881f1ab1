// The list's pull-to-refresh: rows still waiting for the server are queued
// again, a full sync runs, and the list is read anew whatever the sync did.
import type { AppStore } from '@/core/providers';
import { recoverAndSyncOnPull, type PullRecoveringEngine } from '@/core/sync/pullToRefresh';
import type { JournalNotifier } from './journalNotifier';

export async function refreshJournal(
  store: AppStore,
  notifier: JournalNotifier,
  engine?: () => Promise<PullRecoveringEngine>,
): Promise<void> {
  await recoverAndSyncOnPull(store, 'journal: list sync skipped', engine);
  await notifier.loadEntries();
}
