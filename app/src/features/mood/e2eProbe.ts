// A read-and-open seam for the browser tests, installed only when the page's
// storage carries the test flag: today's check-ins as stored, the analytics
// events waiting for the uploader, and opening an entry for editing (the entry
// sheet's job in the app).
import { appStore, invalidate, readAsync } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { AnalyticsHub } from '@/features/analytics/analyticsHub';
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
    pendingEvents(): [string, Record<string, unknown>][] {
      return AnalyticsHub.pending().map((e) => [e.name, { ...e.params }]);
    },
  };
}
