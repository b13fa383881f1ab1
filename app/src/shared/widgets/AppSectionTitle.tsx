import type { ReactNode } from 'react';
import './AppSectionTitle.css';

/** A section heading; with a trailing part, the two sit at the two ends of the row. */
export function AppSectionTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const heading = <h3 className="orvel-section-title">{title}</h3>;
  if (!trailing) return heading;
  return (
    <div className="orvel-section-title__row">
      {heading}
      {trailing}
    </div>
  );
}
