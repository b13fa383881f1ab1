// A read-and-open seam for the browser tests, installed only when the page's
// storage carries the test flag: today's check-ins as stored, the analytics
// events not yet uploaded, and opening an entry for editing (the entry
// sheet's job in the app), how many rows each local table holds, and moving
// about without a reload.
import { ALL_TABLES, databaseServiceProvider, type MobileDatabaseService } from '@/core/database';
import { appStore, invalidate, readAsync } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { sharedPreferencesProvider } from '@/core/preferences';
import { AnalyticsEvent } from '@/features/analytics/analyticsEvent';
import { AnalyticsHub } from '@/features/analytics/analyticsHub';
import { ONBOARDING_DONE_KEY, onboardingDoneProvider } from '@/features/onboarding/providers/onboardingDone';
import { editingMoodEntryProvider, todayMoodsProvider } from './providers/moodProviders';

const FLAG = 'orvel_e2e_probe';

export interface ProbedMood {
  clientUuid: string;
  level: number;
  causes: string[];
  note: string | null;
  edited: boolean;
}

function installed(): boolean {
  try {
    return typeof window !== 'undefined' && window.localStorage.getItem(FLAG) === '1';
  } catch {
    return false;
  }
}

export function installMoodProbe(): void {
  if (!installed()) return;
  (window as unknown as { orvelMoodProbe: unknown }).orvelMoodProbe = {
    async todayMoods(): Promise<ProbedMood[]> {
      invalidate(todayMoodsProvider);
      const moods = await readAsync(todayMoodsProvider);
      return moods.map((m) => ({
        clientUuid: m.clientUuid,
        level: m.level,
        causes: [...m.causes],
        note: m.note,
        edited: m.updatedAt !== null,
      }));
    },
    async edit(clientUuid: string): Promise<boolean> {
      const entry = (await readAsync(todayMoodsProvider)).find((m) => m.clientUuid === clientUuid);
      if (!entry) return false;
      appStore.set(editingMoodEntryProvider, entry);
      void navigation.push('/mood-checkin?via=other');
      return true;
    },
    /** Events not yet uploaded: still in the early buffer, then stored, oldest first. */
    async pendingEvents(): Promise<[string, Record<string, unknown>][]> {
      const early = AnalyticsHub.pending().map((e): [string, Record<string, unknown>] => [e.name, { ...e.params }]);
      const service = await readAsync(databaseServiceProvider);
      const stored = (await service.getOldestAnalyticsEvents(5_000)).map((row): [string, Record<string, unknown>] => {
        const { _online, _authed, ...params } = AnalyticsEvent.fromMap(row).parameters ?? {};
        return [String(row['event_name']), params];
      });
      return [...stored, ...early];
    },
    /** Whether each stored event was logged signed in (null when unknown), oldest first. */
    async storedEventsAuthed(): Promise<Array<boolean | null>> {
      const service = await readAsync(databaseServiceProvider);
      return (await service.getOldestAnalyticsEvents(5_000)).map((row) => {
        const authed = AnalyticsEvent.fromMap(row).parameters?._authed;
        return typeof authed === 'boolean' ? authed : null;
      });
    },
    /** What the onboarding's last step stores, without a reload. */
    async finishOnboarding(): Promise<void> {
      await (await readAsync(sharedPreferencesProvider)).setBool(ONBOARDING_DONE_KEY, true);
      invalidate(onboardingDoneProvider);
    },
    /** The app's own navigation, as a tap on a link would use it. */
    go(location: string): void {
      navigation.go(location);
    },
    /** Every row of every table, soft-deleted ones included. */
    async tableCounts(): Promise<Record<string, number>> {
      const service = (await readAsync(databaseServiceProvider)) as MobileDatabaseService;
      const driver = service.database;
      if (!driver) throw new Error('database not open');
      const counts: Record<string, number> = {};
      // Names from the fixed table list only.
      for (const table of ALL_TABLES) {
        const [row] = await driver.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
        counts[table] = Number(row?.n ?? 0);
      }
      return counts;
    },
  };
}
