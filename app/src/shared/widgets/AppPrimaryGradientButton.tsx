import { IonIcon } from '@ionic/react';
import { useL10n } from '@/core/l10n';
import type { AppColor } from '@/core/theme';
import { gradientCss, withVars } from './css';
import { lightTick } from './haptics';
import { Spinner } from './Spinner';
import './AppPrimaryGradientButton.css';

export interface AppPrimaryGradientButtonProps {
  label: string;
  onTap: () => void;
  icon?: string;
  /** Absent: primary to primaryLight. */
  gradient?: readonly AppColor[];
  /** Shows a spinner instead of icon and label, and takes no taps. */
  loading?: boolean;
  /** False: drawn at half opacity and takes no taps. */
  enabled?: boolean;
  height?: number;
  fontSize?: number;
}

/** The app's main call to action, spanning the full width. */
export function AppPrimaryGradientButton({
  label,
  onTap,
  icon,
  gradient,
  loading = false,
  enabled = true,
  height = 52,
  fontSize = 16,
}: AppPrimaryGradientButtonProps) {
  const l10n = useL10n().widgets;
  const active = enabled && !loading;
  return (
    <button
      type="button"
      className="orvel-primary-button"
      disabled={!active}
      aria-busy={loading || undefined}
      aria-label={loading ? `${label} (${l10n.loading})` : undefined}
      style={withVars(
        { '--fill': gradient ? gradientCss(gradient) : undefined },
        { height, fontSize, opacity: enabled ? 1 : 0.5 },
      )}
      onClick={() => {
        if (!active) return;
        lightTick();
        onTap();
      }}
    >
      {loading ? (
        <Spinner size={24} stroke={2.5} />
      ) : (
        <>
          {icon ? <IonIcon icon={icon} aria-hidden="true" /> : null}
          <span>{label}</span>
        </>
      )}
    </button>
  );
}
