import { IonIcon } from '@ionic/react';
import type { AppColor } from '@/core/theme';
import { gradientCss, withVars } from './css';
import './AppFeatureHero.css';

export interface AppFeatureHeroProps {
  icon: string;
  title?: string;
  subtitle?: string;
  /** Icon colour, normally a tone. */
  color: AppColor;
  /** Fill of the icon circle; absent, the colour fading from alpha 25 to 10. */
  gradient?: readonly AppColor[];
  /** 0 draws the bare icon without a circle. */
  circleSize?: number;
  iconSize?: number;
  titleSize?: number;
  subtitleSize?: number;
  centered?: boolean;
}

/** The introductory block at the top of a feature screen. */
export function AppFeatureHero({
  icon,
  title,
  subtitle,
  color,
  gradient,
  circleSize = 72,
  iconSize = 36,
  titleSize = 22,
  subtitleSize = 14,
  centered = true,
}: AppFeatureHeroProps) {
  const fill = gradient
    ? gradientCss(gradient)
    : `linear-gradient(135deg, rgb(from ${color} r g b / calc(25 / 255)), rgb(from ${color} r g b / calc(10 / 255)))`;
  return (
    <div className={`orvel-hero${centered ? ' orvel-hero--centered' : ''}`} style={withVars({ '--accent': color })}>
      {circleSize > 0 ? (
        <span
          className="orvel-hero__circle"
          aria-hidden="true"
          style={withVars({ '--fill': fill }, { width: circleSize, height: circleSize, fontSize: iconSize })}
        >
          <IonIcon icon={icon} />
        </span>
      ) : (
        <IonIcon className="orvel-hero__icon" icon={icon} aria-hidden="true" style={{ fontSize: iconSize }} />
      )}
      {title ? (
        <h2 className="orvel-hero__title" style={{ fontSize: titleSize }}>
          {title}
        </h2>
      ) : null}
      {subtitle ? (
        <p className="orvel-hero__subtitle" style={{ fontSize: subtitleSize }}>
          {subtitle}
        </p>
      ) : null}
    </div>
  );
}
