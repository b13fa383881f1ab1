// The layout both reminder prompts share: a ringing bell on a tint, a title,
// the sheet's own content, a filled button and a text button.
import { IonIcon } from '@ionic/react';
import { notifications } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { platform } from '@/platform/registry';
import { AppBottomSheetShell } from '@/shared/widgets/AppBottomSheetShell';
import './PromptSheet.css';

/**
 * Adds the layout and the haptics and leaves the decision to the caller. It never closes itself:
 * each callback has to close the sheet, as PermissionSheetBody does in decide.
 */
export function PromptSheet({
  title,
  children,
  primaryLabel,
  onPrimary,
  secondaryLabel,
  onSecondary,
}: {
  title: string;
  /**
   * Placed between the title and the buttons with no wrapper, so callers bring their own markup
   * and classes.
   */
  children: ReactNode;
  primaryLabel: string;
  onPrimary: () => void;
  secondaryLabel: string;
  onSecondary: () => void;
}) {
  return (
    <AppBottomSheetShell>
      <div className="prompt-sheet">
        <span className="prompt-sheet__badge" aria-hidden="true">
          <IonIcon icon={notifications} />
        </span>
        <h2 className="prompt-sheet__title">{title}</h2>
        {children}
        <button
          type="button"
          className="prompt-sheet__primary"
          onClick={() => {
            // The haptic comes before the callback, so the tap is felt even if the callback starts
            // slow work. The main button uses 'light' and the other one the fainter 'selection'.
            platform().haptics.tap('light');
            onPrimary();
          }}
        >
          {primaryLabel}
        </button>
        <button
          type="button"
          className="prompt-sheet__secondary"
          onClick={() => {
            platform().haptics.tap('selection');
            onSecondary();
          }}
        >
          {secondaryLabel}
        </button>
      </div>
    </AppBottomSheetShell>
  );
}
