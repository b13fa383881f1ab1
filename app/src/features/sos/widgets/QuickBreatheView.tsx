// Six guided breaths: a circle that fills and empties, the cycle count and the phase.
import { useEffect, useState } from 'react';
import { useL10n } from '@/core/l10n';
import { useColors, withAlpha } from '@/core/theme';
import { Persian } from '@/shared/utils/persian';
import { AppPrimaryGradientButton } from '@/shared/widgets';
import { QUICK_BREATHE_CYCLES, type QuickBreathePhase } from '../logic/quickBreathe';

/**
 * Null is the moment before the first phase, drawn as an empty label; 'done' comes after the last
 * breath and brings up the back button.
 */
export type QuickBreatheLabel = QuickBreathePhase | 'done' | null;

export interface QuickBreatheCircle {
  /** 0 empty, 1 full. */
  value: 0 | 1;
  /** How long the move to `value` takes. */
  seconds: number;
}

export interface QuickBreatheViewProps {
  label: QuickBreatheLabel;
  cycles: number;
  circle: QuickBreatheCircle;
  onBack: () => void;
}

export function QuickBreatheView({ label, cycles, circle, onBack }: QuickBreatheViewProps) {
  const t = useL10n().sos;
  const colors = useColors();
  const tone = colors.tone('breathing');
  // The first frame draws the empty circle, so the first breath in is seen growing.
  const [painted, setPainted] = useState(false);
  // Runs once per mount. Cancelling the frame keeps a view closed before its first frame from
  // setting state afterwards.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPainted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Maps 0 to half size and 1 to full size, so an empty circle is still visible. The outer ring is
  // 1.15 times as large, going from 0.575 to 1.15.
  const scale = 0.5 + 0.5 * (painted ? circle.value : 0);
  // Shared by both circles so that they move in step. The browser does the animation; React only
  // sets the target and the duration.
  const move = { transition: `transform ${circle.seconds}s ease-in-out` };
  // Turns finished breaths into the number of the current one: 0 shows as 1 and 5 as 6. The cap
  // keeps 6 finished breaths at 6 rather than 7.
  const shown = Math.min(cycles + 1, QUICK_BREATHE_CYCLES);
  // Null is handled first because it is not a key of the lookup. A new phase needs an entry here
  // as well.
  const text = label === null ? '' : { in: t.breatheIn, hold: t.hold, out: t.breatheOut, done: t.allDone }[label];
  return (
    <div className="sos-breathe">
      <div className="sos-breathe__circle">
        <div
          className="sos-breathe__outer"
          style={{ ...move, background: withAlpha(tone, 40), transform: `scale(${scale * 1.15})` }}
          aria-hidden="true"
        />
        <div
          className="sos-breathe__inner"
          style={{ ...move, background: `linear-gradient(135deg, ${tone}, ${colors.primaryDark})`, transform: `scale(${scale})` }}
          aria-hidden="true"
        />
        <span className="sos-breathe__count">{`${Persian.number(shown)}${t.cycleOf}${Persian.number(QUICK_BREATHE_CYCLES)}`}</span>
      </div>
      <p key={label ?? ''} className="sos-breathe__label" style={{ color: colors.ink(tone) }} aria-live="polite">
        {text}
      </p>
      {label === 'done' ? (
        <AppPrimaryGradientButton label={t.back} onTap={onBack} gradient={[tone, colors.lift(tone)]} />
      ) : null}
    </div>
  );
}
