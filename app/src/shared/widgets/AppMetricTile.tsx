/*
 * Shows one figure with its icon and label, purely from props and without any interaction. The
 * value arrives as finished text, so number formatting is the caller's task. `compact` changes
 * both the class and the markup: the icon is then wrapped in a badge instead of standing bare.
 */
import { IonIcon } from '@ionic/react';
import type { AppColor } from '@/core/theme';
import { withVars } from './css';
import './AppMetricTile.css';

export interface AppMetricTileProps {
  icon: string;
  value: string;
  label: string;
  color: AppColor;
  compact?: boolean;
}

/** A statistic box. */
export function AppMetricTile({ icon, value, label, color, compact = false }: AppMetricTileProps) {
  return (
    <div className={`orvel-metric${compact ? ' orvel-metric--compact' : ''}`} style={withVars({ '--accent': color })}>
      {compact ? (
        <span className="orvel-metric__badge" aria-hidden="true">
          <IonIcon icon={icon} />
        </span>
      ) : (
        <IonIcon className="orvel-metric__icon" icon={icon} aria-hidden="true" />
      )}
      <span className="orvel-metric__texts">
        <span className="orvel-metric__value">{value}</span>
        <span className="orvel-metric__label">{label}</span>
      </span>
    </div>
  );
}
