import type { ReactNode } from 'react';
import './MobileFrame.css';

/** Wraps the whole app: unchanged on a phone, a phone-wide column on a wide screen. */
export function MobileFrame({ children }: { children: ReactNode }) {
  return <div className="orvel-mobile-frame">{children}</div>;
}
