import { databaseServiceProvider } from '@/core/database';
import { family, refreshable } from '@/core/providers';
import { AssessmentRecord } from '../models/assessmentRecord';
import type { AssessmentKind } from '../models/assessmentKind';

/** A kind, or "all" for both (what the plan reads). */
export type AssessmentHistoryKey = AssessmentKind | 'all';

/**
 * The newest 50 live results, newest completion first. One unreadable row
 * fails the whole list, which the history screen shows as a load error.
 */
export const assessmentHistoryProvider = family((key: AssessmentHistoryKey) =>
  refreshable(async (get): Promise<AssessmentRecord[]> => {
    const db = await get(databaseServiceProvider);
    const rows = await db.getAssessmentResults(key === 'all' ? null : key);
    return rows.map(AssessmentRecord.fromMap);
  }),
);
