// The floating rounded container of every modal bottom sheet, and its opener.
import type { ReactNode } from 'react';
import { showOverlay, type CloseOverlay } from './OverlayModal';
import './AppBottomSheetShell.css';

export interface AppBottomSheetShellProps {
  children: ReactNode;
}

/** The sheet's card: a drag handle over the content, held to 85 % of the screen height. */
export function AppBottomSheetShell({ children }: AppBottomSheetShellProps) {
  return (
    <div className="orvel-sheet-shell">
      <div className="orvel-sheet-shell__card">
        <span className="orvel-sheet-shell__handle" aria-hidden="true" />
        {/* Ionic's sheet drag leaves a scroll host alone until it is scrolled to the top. */}
        <div className="orvel-sheet-shell__body ion-content-scroll-host">{children}</div>
      </div>
    </div>
  );
}

export interface AppBottomSheetOptions {
  /** False: a tap outside does not close the sheet. */
  isDismissible?: boolean;
  /** Read out as the sheet's name. */
  label?: string;
}

/**
 * Opens a modal bottom sheet. The builder normally returns an
 * AppBottomSheetShell around the content; the content closes the sheet with
 * `close(result)` (or `useCloseOverlay()`). Resolves with that result, or
 * undefined when the sheet was dismissed.
 */
AppBottomSheetShell.show = function show<T>(
  build: (close: CloseOverlay<T>) => ReactNode,
  { isDismissible = true, label }: AppBottomSheetOptions = {},
): Promise<T | undefined> {
  return showOverlay(
    { className: 'orvel-sheet', sheet: true, backdropDismiss: isDismissible, label },
    (close) => build(close as CloseOverlay<T>),
    (result) => result as T | undefined,
    '[AppBottomSheetShell] no OverlayHost mounted',
  );
};
