// Some installed web apps (and WebViews) do not raise the on-screen keyboard
// for a tap on a field that already has focus, or at all: every touch-down on
// the wrapped field focuses it and asks for the keyboard explicitly.
import type { ReactNode, RefObject } from 'react';

interface VirtualKeyboardLike {
  show?: () => void;
}

/** The platform's "show the keyboard" request, where the browser has one. */
export function requestKeyboard(): void {
  const keyboard = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
  try {
    keyboard?.show?.();
  } catch {
    // Refused outside a user gesture or without focus; focusing already asked.
  }
}

const FOCUSABLE = 'input, textarea, select, button, a[href], [tabindex], [contenteditable]';

export interface PwaSafeInputProps {
  /** The field that takes focus. */
  focusTarget: RefObject<HTMLElement | null>;
  /** A read-only field takes focus but raises no keyboard. */
  readOnly?: boolean;
  children: ReactNode;
}

export function PwaSafeInput({ focusTarget, readOnly = false, children }: PwaSafeInputProps) {
  return (
    <div
      className="orvel-pwa-safe-input"
      // Capture phase, without preventing anything: the tap still reaches the child.
      onPointerDownCapture={() => {
        const field = focusTarget.current;
        if (field && document.activeElement !== field) field.focus();
        if (!readOnly) requestKeyboard();
      }}
      // A press on the wrapper's own surface would otherwise move focus straight back out.
      onMouseDown={(e) => {
        const target = e.target as HTMLElement;
        if (!target.closest(FOCUSABLE)) e.preventDefault();
      }}
    >
      {children}
    </div>
  );
}
