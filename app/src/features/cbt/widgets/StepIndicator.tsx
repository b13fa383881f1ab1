import { useL10n } from '@/core/l10n';
import './cbtWidgets.css';

/** Three bars; the current step's is long and in the accent colour. */
export function StepIndicator({ step, count = 3 }: { step: number; count?: number }) {
  const t = useL10n().cbt;
  return (
    <div className="cbt-steps" role="progressbar" aria-label={t.stepsLabel} aria-valuemin={1} aria-valuemax={count} aria-valuenow={step + 1}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={`cbt-steps__bar${i === step ? ' cbt-steps__bar--current' : ''}`} />
      ))}
    </div>
  );
}
