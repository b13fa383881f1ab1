/*
 * Checks that a history refresh ends in a newly read list, whether or not the sync could run. Each
 * test loads the empty list first, adds a row straight to the test database, then refreshes and
 * reads through the same store. Store and database are replaced before each test, so no loaded
 * list carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { AssessmentRecord } from '../models/assessmentRecord';
import { assessmentHistoryProvider } from './assessmentHistory';
import { refreshAssessmentHistory } from './assessmentHistoryState';

let store: AppStore;
let db: MobileDatabaseService;

beforeEach(async () => {
  store = resetAppStoreForTests();
  db = await openTestDatabaseService();
  provideDatabaseServiceForTests(db);
});

afterEach(() => provideDatabaseServiceForTests(null));

/**
 * Writes past the provider, so a list already loaded stays stale until it is invalidated.
 */
const pulled = () =>
  db.insertAssessmentResult(
    new AssessmentRecord({ type: 'gad7', totalScore: 3, severity: 'minimal', answers: [3], clientCompletedAt: new Date(2025, 0, 2) }).toMap(),
  );

describe('refreshAssessmentHistory', () => {
  it('re-queues, syncs, then reads the list anew with what the sync brought', async () => {
    // Without this first read nothing would be cached, and the last check would pass even if the
    // refresh never invalidated the list.
    expect(await readAsync(assessmentHistoryProvider('gad7'), store)).toEqual([]);
    const calls: string[] = [];
    await refreshAssessmentHistory('gad7', store, async () => ({
      recoverOrphans: async () => {
        calls.push('recover');
        return 0;
      },
      runFullSync: async () => {
        calls.push('sync');
        await pulled();
        return true;
      },
    }));
    expect(calls).toEqual(['recover', 'sync']);
    expect(await readAsync(assessmentHistoryProvider('gad7'), store)).toHaveLength(1);
  });

  it('reads the local list anew even when no sync is possible', async () => {
    expect(await readAsync(assessmentHistoryProvider('gad7'), store)).toEqual([]);
    await pulled();
    // The engine factory itself rejects. The refresh has to absorb that, because its invalidation
    // comes after the sync step.
    await refreshAssessmentHistory('gad7', store, () => Promise.reject(new Error('no database for sync')));
    expect(await readAsync(assessmentHistoryProvider('gad7'), store)).toHaveLength(1);
  });
});
