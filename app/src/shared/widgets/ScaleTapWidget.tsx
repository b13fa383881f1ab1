import { useState, type KeyboardEvent, type ReactNode } from 'react';
import './ScaleTapWidget.css';

/** A tappable area that shrinks while pressed. */
export function ScaleTapWidget({
  onTap,
  children,
  label,
}: {
  onTap: () => void;
  children: ReactNode;
  /** The accessible name, when the content has no text. */
  label?: string;
}) {
  const [pressed, setPressed] = useState(false);
  const release = (tapped: boolean) => {
    if (!pressed) return;
    setPressed(false);
    if (tapped) onTap();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={`orvel-scale-tap${pressed ? ' orvel-scale-tap--pressed' : ''}`}
      onPointerDown={(e) => {
        // Not for the secondary buttons of a mouse.
        if (!(e.button > 0)) setPressed(true);
      }}
      onPointerUp={() => release(true)}
      onPointerCancel={() => release(false)}
      onPointerLeave={() => release(false)}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}
