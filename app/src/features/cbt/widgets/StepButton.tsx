import { platform } from '@/platform/registry';
import './cbtWidgets.css';

/** The wizard's forward button: the accent gradient while it can be used, flat and inert otherwise. */
export function StepButton({ label, enabled, onTap }: { label: string; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`cbt-step-button${enabled ? ' cbt-step-button--enabled' : ''}`}
      disabled={!enabled}
      onClick={() => {
        if (!enabled) return;
        platform().haptics.tap('selection');
        onTap();
      }}
    >
      {label}
    </button>
  );
}
