/*
 * Draws one full row as a button: badge icon, title, optional subtitle and, unless destructive, a
 * trailing chevron. A tap gives a light haptic tick and then runs the caller's `onTap`. The accent
 * is worked out once and handed to the stylesheet as `--accent`.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { cssVar, type AppColor } from '@/core/theme';
import { withVars } from './css';
import { lightTick } from './haptics';
import './AppListTile.css';

export interface AppListTileProps {
  icon: string;
  title: string;
  subtitle?: string;
  onTap: () => void;
  /** Absent: the error colour when destructive, else primary. */
  color?: AppColor;
  destructive?: boolean;
}

/** A settings-style row. */
export function AppListTile({ icon, title, subtitle, onTap, color, destructive = false }: AppListTileProps) {
  // An explicit `color` wins even on a destructive row, which still keeps its destructive class
  // and loses the chevron.
  const accent = color ?? cssVar(destructive ? 'error' : 'primary');
  return (
    <button
      type="button"
      className={`orvel-tile${destructive ? ' orvel-tile--destructive' : ''}`}
      style={withVars({ '--accent': accent })}
      onClick={() => {
        lightTick();
        onTap();
      }}
    >
      <span className="orvel-tile__badge" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="orvel-tile__texts">
        <span className="orvel-tile__title">{title}</span>
        {subtitle ? <span className="orvel-tile__subtitle">{subtitle}</span> : null}
      </span>
      {destructive ? null : <IonIcon className="orvel-tile__chevron" icon={chevronForward} flipRtl aria-hidden="true" />}
    </button>
  );
}
