/*
 * Draws the placeholder of an empty screen: a badge icon, a title, a subtitle and, when `action`
 * is given, one button. The action's props are spread straight into `AppEmptyStateAction`, which
 * is also exported for use by itself. No state is kept here; a tap goes out through the caller's
 * `onTap`.
 */
import { IonIcon } from '@ionic/react';
import { lightTick } from './haptics';
import './AppEmptyState.css';

export interface AppEmptyStateActionProps {
  label: string;
  onTap: () => void;
  icon?: string;
}

export function AppEmptyStateAction({ label, onTap, icon }: AppEmptyStateActionProps) {
  return (
    <button
      type="button"
      className="orvel-empty__action"
      onClick={() => {
        // The tick is asked for before the callback, so it is not lost when `onTap` throws or
        // leaves the screen.
        lightTick();
        onTap();
      }}
    >
      {icon ? <IonIcon icon={icon} aria-hidden="true" /> : null}
      <span>{label}</span>
    </button>
  );
}

export interface AppEmptyStateProps {
  icon: string;
  title: string;
  subtitle: string;
  action?: AppEmptyStateActionProps;
  /** Always scrollable, so a pull-to-refresh around it still works on an empty screen. */
  scrollable?: boolean;
}

export function AppEmptyState({ icon, title, subtitle, action, scrollable = false }: AppEmptyStateProps) {
  return (
    <div className={`orvel-empty${scrollable ? ' orvel-empty--scrollable' : ''}`}>
      <div className="orvel-empty__column">
        <span className="orvel-empty__badge" aria-hidden="true">
          <IonIcon icon={icon} />
        </span>
        <h2 className="orvel-empty__title">{title}</h2>
        <p className="orvel-empty__subtitle">{subtitle}</p>
        {action ? <AppEmptyStateAction {...action} /> : null}
      </div>
    </div>
  );
}
