// The local calendar day as one value every "today" reads. It moves at local
// midnight by a timer set to the next one, and is read afresh whenever the app
// comes back to the foreground or the page shows again: a sleeping device or a
// hidden tab may run its timer late.
import type { AppLifecycle } from '@/platform/lifecycle/lifecycle';
import { platform } from '@/platform/registry';
import { addCalendarDays, localDateKey, startOfLocalDay } from '@/shared/utils/localTime';
import { atom, useAtomValue, type Atom } from './index';

const day = atom(localDateKey(new Date()));

function lifecycleOrNone(): AppLifecycle | null {
  try {
    return platform().lifecycle;
  } catch {
    return null;
  }
}

day.onMount = (setDay) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const reread = () => {
    const now = new Date();
    setDay(localDateKey(now));
    clearTimeout(timer);
    // A timer that fires early re-reads the same day and sets itself again.
    const nextMidnight = startOfLocalDay(addCalendarDays(now, 1));
    timer = setTimeout(reread, nextMidnight.getTime() - now.getTime());
  };
  reread();
  const unsubscribe = lifecycleOrNone()?.subscribe((state) => {
    if (state === 'resumed') reread();
  });
  return () => {
    clearTimeout(timer);
    unsubscribe?.();
  };
};

/**
 * "YYYY-MM-DD" of today on the device's clock. Providers that mean "today" or
 * "this week" read it, so they recompute when the day changes while watched.
 */
export const localDayProvider: Atom<string> = atom((get) => get(day));

/** Today's key for a component; it rerenders at midnight and on a return on another day. */
export function useLocalDay(): string {
  return useAtomValue(localDayProvider);
}
