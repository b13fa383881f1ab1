import { useL10n } from '@/core/l10n';
import './cbtWidgets.css';

/** An intensity from 1 to 10 in whole steps, with the mild and severe ends named under it. */
export function IntensitySlider({ value, onChanged, label }: { value: number; onChanged: (value: number) => void; label: string }) {
  const t = useL10n().cbt;
  return (
    <div className="cbt-slider">
      <input
        type="range"
        className="cbt-slider__input"
        min={1}
        max={10}
        step={1}
        value={value}
        aria-label={label}
        onChange={(e) => onChanged(Number(e.target.value))}
      />
      <div className="cbt-slider__ends" aria-hidden="true">
        <span>{t.mild}</span>
        <span>{t.severe}</span>
      </div>
    </div>
  );
}
