import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { AppColor } from '@/core/theme';
import { withVars } from './css';
import './AppSelectChip.css';

export interface AppSelectChipProps {
  icon: string;
  label: string;
  selected: boolean;
  /** Called as given: the chip gives no haptic of its own. */
  onTap: () => void;
  /** Accent of the selected state. */
  color: AppColor;
  /** Present: the chip becomes a full-width option row. */
  subtitle?: string;
}

/** A choice that can be selected: a compact chip, or an option row with a subtitle. */
export function AppSelectChip({ icon, label, selected, onTap, color, subtitle }: AppSelectChipProps) {
  const row = subtitle !== undefined;
  const classes = ['orvel-chip', row ? 'orvel-chip--row' : '', selected ? 'orvel-chip--selected' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <button type="button" className={classes} aria-pressed={selected} style={withVars({ '--accent': color })} onClick={onTap}>
      <IonIcon className="orvel-chip__icon" icon={icon} aria-hidden="true" />
      {row ? (
        <span className="orvel-chip__texts">
          <span className="orvel-chip__label">{label}</span>
          <span className="orvel-chip__subtitle">{subtitle}</span>
        </span>
      ) : (
        <span className="orvel-chip__label">{label}</span>
      )}
      {row && selected ? <IonIcon className="orvel-chip__check" icon={checkmarkCircle} aria-hidden="true" /> : null}
    </button>
  );
}
