/*
 * Draws its children in a box whose padding, colour, radius and border come from props, with theme
 * colours as fallbacks. The border goes to the stylesheet as custom properties, switched on by a
 * class; the rest is set as inline style.
 */
import type { ReactNode } from 'react';
import { cssVar, type AppColor } from '@/core/theme';
import { px, withVars, type Insets } from './css';
import './AppCardContainer.css';

export interface AppCardContainerProps {
  children: ReactNode;
  padding?: Insets;
  /**
   * Absent: no inline margin is written, which leaves it to the stylesheets.
   */
  margin?: Insets;
  /** Absent: the muted text colour. */
  borderColor?: AppColor;
  /** The border colour's alpha, 0-255; 0 or less draws no border. */
  borderAlpha?: number;
  /** Absent: the card colour. */
  color?: AppColor;
  radius?: number;
  shadow?: boolean;
  /**
   * Added after the card's own classes; the inline padding, background and radius still win over
   * its ordinary rules.
   */
  className?: string;
}

/** The app's card box. */
export function AppCardContainer({
  children,
  padding = 16,
  margin,
  borderColor,
  borderAlpha = 40,
  color,
  radius = 20,
  shadow = false,
  className,
}: AppCardContainerProps) {
  // One flag drives the class and both variables, so they can't disagree. An alpha of 300 is held
  // to 255.
  const bordered = borderAlpha > 0;
  return (
    <div
      className={['orvel-card', bordered ? 'orvel-card--bordered' : '', shadow ? 'orvel-card--shadow' : '', className ?? '']
        .filter(Boolean)
        .join(' ')}
      style={withVars(
        {
          '--border-color': bordered ? (borderColor ?? cssVar('textMuted')) : undefined,
          '--border-alpha': bordered ? Math.min(borderAlpha, 255) : undefined,
        },
        {
          padding: px(padding),
          margin: margin === undefined ? undefined : px(margin),
          background: color ?? cssVar('card'),
          borderRadius: radius,
        },
      )}
    >
      {children}
    </div>
  );
}
