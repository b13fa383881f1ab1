// The system back action, decided in one place: the top dialog closes first,
// then the top page, then the shell's rule on a tab page.
import { platform } from '@/platform/registry';
import { navigation } from './navigation';
import { closeTopOverlay } from './overlays';

export type ShellBackAnswer = 'handled' | 'exit';

let shellHandler: (() => ShellBackAnswer) | null = null;
let blockers = 0;

/** While a screen holds this, the system back moves no page (a step that must be finished first). */
export function blockSystemBack(): () => void {
  blockers += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    blockers -= 1;
  };
}

/** The mounted shell answers back presses on tab pages. */
export function onShellBack(handler: () => ShellBackAnswer): () => void {
  shellHandler = handler;
  return () => {
    if (shellHandler === handler) shellHandler = null;
  };
}

export function handleBack(): void {
  if (closeTopOverlay()) return;
  if (blockers > 0) return;
  if (navigation.canPop()) {
    navigation.pop();
    return;
  }
  const answer = shellHandler?.() ?? 'exit';
  if (answer === 'exit') platform().backButton.exitApp();
}

/** Above Ionic's own page handling, below its overlays (which close themselves). */
const BACK_PRIORITY = 50;

export function installBackHandling(): () => void {
  return platform().backButton.subscribe(BACK_PRIORITY, () => {
    handleBack();
    return true;
  });
}
