import { databaseServiceProvider } from '@/core/database';
import { family, refreshable } from '@/core/providers';
import { readAssessmentRecords, type AssessmentRecord } from '../models/assessmentRecord';
import type { AssessmentKind } from '../models/assessmentKind';

/** A kind, or "all" for both (what the plan reads). */
export type AssessmentHistoryKey = AssessmentKind | 'all';

/** The newest 50 live results that can be read, newest completion first. */
export const assessmentHistoryProvider = family((key: AssessmentHistoryKey) =>
  refreshable(async (get): Promise<AssessmentRecord[]> => {
    const db = await get(databaseServiceProvider);
    const rows = await db.getAssessmentResults(key === 'all' ? null : key);
    return readAssessmentRecords(rows);
  }),
);
