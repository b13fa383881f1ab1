// What the history screen shows of one questionnaire's results, and its pull.
import { appStore, atom, family, invalidate, keepPrevious, readAsync, type AppStore } from '@/core/providers';
import { recoverAndSyncOnPull, type PullRecoveringEngine } from '@/core/sync/pullToRefresh';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import type { AssessmentKind } from '../models/assessmentKind';
import type { AssessmentRecord } from '../models/assessmentRecord';
import { assessmentHistoryProvider } from './assessmentHistory';

export type AssessmentHistoryState = { kind: 'records'; records: readonly AssessmentRecord[] } | { kind: 'error' };

/** Undefined until the first load; keeps the last state while reloading. */
export const assessmentHistoryStateProvider = family((kind: AssessmentKind) =>
  keepPrevious(
    atom(async (get): Promise<AssessmentHistoryState> => {
      try {
        return { kind: 'records', records: await get(assessmentHistoryProvider(kind)) };
      } catch (error) {
        debugPrint(`assessment: history unreadable — ${errorMessage(error)}`);
        return { kind: 'error' };
      }
    }),
  ),
);

/** Re-queues what has not reached the server, syncs, then reads the list anew whatever the sync did. */
export async function refreshAssessmentHistory(
  kind: AssessmentKind,
  store: AppStore = appStore,
  engine?: () => Promise<PullRecoveringEngine>,
): Promise<void> {
  await recoverAndSyncOnPull(store, 'assessment: history sync skipped', engine);
  invalidate(assessmentHistoryProvider(kind), store);
  await readAsync(assessmentHistoryProvider(kind), store);
}
