// A plain switch button rather than Ionic's toggle, whose change event only a
// real tap raises: this one is driven by the caller's state alone.
import './AppSwitch.css';

export interface AppSwitchProps {
  checked: boolean;
  /** Its accessible name. */
  label: string;
  disabled?: boolean;
  onChange: (next: boolean) => void;
}

export function AppSwitch({ checked, label, disabled = false, onChange }: AppSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      className="app-switch"
      aria-label={label}
      aria-checked={checked}
      disabled={disabled}
      onClick={(e) => {
        // It often sits in a row that flips the same value when tapped.
        e.stopPropagation();
        onChange(!checked);
      }}
    >
      <span className="app-switch__thumb" />
    </button>
  );
}
