// The tasks the root keeps alive from its first build: back handling at once, and
// the launch work (initialisation, analytics, device sync) once the first screen is drawn.
import { useEffect } from 'react';
import { installBackHandling } from '@/core/router/backHandling';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { whenIdle } from '@/shared/utils/idle';

let started = false;

export function useLaunchTasks(): void {
  useEffect(() => {
    const stopBack = installBackHandling();
    if (!started) {
      started = true;
      whenIdle(() => {
        import('./launchWork').then(
          (work) => work.startLaunchWork(),
          (error: unknown) => debugPrint(`launch: work failed to load — ${errorMessage(error)}`),
        );
      }, 0);
    }
    return stopBack;
  }, []);
}
