// What home offers after its first frame: an update dialog, else the
// auto-start sheet, else a server pop-up. One at a time, so two never stack.
import { debugPrint, errorMessage } from '@/shared/utils/debug';

export interface HomePrompts {
  /** True when an update dialog was shown. */
  showUpdate(): Promise<boolean>;
  /** True when the auto-start sheet was shown. */
  showAutoStart(): Promise<boolean>;
  showPopup(): Promise<unknown>;
  mounted(): boolean;
}

async function shown(step: () => Promise<boolean>, name: string): Promise<boolean> {
  try {
    return await step();
  } catch (error) {
    debugPrint(`home: ${name} skipped — ${errorMessage(error)}`);
    return false;
  }
}

export async function runHomePrompts(prompts: HomePrompts): Promise<void> {
  if ((await shown(() => prompts.showUpdate(), 'update check')) || !prompts.mounted()) return;
  if ((await shown(() => prompts.showAutoStart(), 'auto-start sheet')) || !prompts.mounted()) return;
  void prompts.showPopup().catch((error: unknown) => debugPrint(`home: pop-up skipped — ${errorMessage(error)}`));
}
