// The discover tab's providers: the packaged load, once per run, and the
// items of the day over the service's lists.
import { remoteContentProvider } from '@/core/content';
import { atom, family, keepPrevious, type Atom } from '@/core/providers';
import { localDayProvider } from '@/core/providers/localDay';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import {
  ContentDataService,
  dailyFactsContent,
  dailyTipsContent,
  tavikPoemsContent,
  type DailyFact,
  type DailyTip,
  type TavikPoem,
} from '../data/contentDataService';

export type ContentDataInit = 'loading' | 'done' | 'failed';

const initialized = atom(async (): Promise<ContentDataInit> => {
  try {
    await ContentDataService.instance.initialize();
    return 'done';
  } catch (error) {
    debugPrint(`discover: packaged content failed to load: ${errorMessage(error)}`);
    return 'failed';
  }
});

const initState = keepPrevious(initialized);

/** The packaged load: loading, then done or failed for the rest of the run. */
export const contentDataInitProvider: Atom<ContentDataInit> = atom((get) => get(initState) ?? 'loading');

export const remoteDailyFactsProvider = remoteContentProvider(dailyFactsContent);
export const remoteDailyTipsProvider = remoteContentProvider(dailyTipsContent);
export const remoteTavikPoemsProvider = remoteContentProvider(tavikPoemsContent);

/** "YYYY-MM-DD" of a local date: the daily providers' key, so a visit on a new day picks afresh. */
export function dayKey(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

function dateOfKey(key: string): Date {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(year!, month! - 1, day!, 12);
}

export const dailyFactProvider = family((day: string) =>
  atom((get): DailyFact | null => {
    get(contentDataInitProvider);
    return ContentDataService.instance.getDailyFact(get(remoteDailyFactsProvider), dateOfKey(day));
  }),
);

export const dailyTipProvider = family((day: string) =>
  atom((get): DailyTip | null => {
    get(contentDataInitProvider);
    return ContentDataService.instance.getDailyTip(get(remoteDailyTipsProvider), dateOfKey(day));
  }),
);

export const dailyTavikPoemProvider = family((day: string) =>
  atom((get): TavikPoem | null => {
    get(contentDataInitProvider);
    return ContentDataService.instance.getDailyTavikPoem(get(remoteTavikPoemsProvider), dateOfKey(day));
  }),
);

/** Computed again when the day changes, so the new day starts with its whole count. */
export const hoursUntilMidnightProvider: Atom<number> = atom((get) => {
  get(localDayProvider);
  return ContentDataService.instance.getHoursUntilMidnight();
});
