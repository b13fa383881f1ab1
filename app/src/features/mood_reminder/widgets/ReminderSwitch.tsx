// A plain switch button rather than Ionic's toggle, whose change event only a
// real tap raises: this one is driven by the settings alone.
import './ReminderSwitch.css';

export function ReminderSwitch({
  checked,
  label,
  disabled = false,
  onChange,
}: {
  checked: boolean;
  label: string;
  disabled?: boolean;
  onChange: (next: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      className="reminder-switch"
      aria-label={label}
      aria-checked={checked}
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation();
        onChange(!checked);
      }}
    >
      <span className="reminder-switch__thumb" />
    </button>
  );
}
