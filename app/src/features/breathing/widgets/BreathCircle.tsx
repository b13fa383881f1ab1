// Three concentric discs that grow with a breath in and shrink with a breath
// out. The motion runs in the compositor (Web Animations), so the screen does
// not re-render for it; only the countdown inside changes, once a second.
import { IonIcon } from '@ionic/react';
import { cloudy } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import { lerpColor, useColors, withAlpha } from '@/core/theme';
import { Persian } from '@/shared/utils/persian';
import type { BreathMotion } from '../logic/breathingRun';
import './breathingWidgets.css';

/** Where the circle rests while no exercise runs. */
export const IDLE_BREATH = 0.65;
const SMALL = 0.5;
const FULL = 1;

/** One move of the circle; `id` changes with every phase, so a repeated motion still plays. */
export interface BreathMove {
  readonly id: number;
  readonly motion: BreathMotion | 'idle';
  readonly seconds: number;
}

export const idleMove: BreathMove = { id: 0, motion: 'idle', seconds: 0 };

// Outer, middle and inner disc: size in px and how much larger than the breath value each is drawn.
const discs = [
  { size: 220, factor: 1.15 },
  { size: 200, factor: 1.05 },
  { size: 180, factor: 1 },
] as const;

function targetOf(motion: BreathMove['motion'], previous: number): number {
  if (motion === 'idle') return IDLE_BREATH;
  if (motion === 'grow') return FULL;
  if (motion === 'shrink') return SMALL;
  return previous;
}

export interface BreathCircleProps {
  move: BreathMove;
  running: boolean;
  countdown: number;
}

export function BreathCircle({ move, running, countdown }: BreathCircleProps) {
  const colors = useColors();
  const accent = colors.tone('breathing');
  const refs = useRef<(HTMLDivElement | null)[]>([]);
  const animations = useRef<Animation[]>([]);
  const rest = useRef(IDLE_BREATH);

  useLayoutEffect(() => {
    const from = move.motion === 'grow' ? SMALL : move.motion === 'shrink' ? FULL : rest.current;
    const to = targetOf(move.motion, rest.current);
    rest.current = to;
    if (move.motion === 'still') return;
    for (const a of animations.current) a.cancel();
    animations.current = [];
    refs.current.forEach((el, i) => {
      const factor = discs[i]?.factor ?? 1;
      if (!el) return;
      el.style.transform = `scale(${to * factor})`;
      if (move.motion === 'idle' || typeof el.animate !== 'function') return;
      animations.current.push(
        el.animate([{ transform: `scale(${from * factor})` }, { transform: `scale(${to * factor})` }], {
          duration: move.seconds * 1000,
          easing: 'ease-in-out',
          fill: 'forwards',
        }),
      );
    });
  }, [move]);

  useLayoutEffect(
    () => () => {
      for (const a of animations.current) a.cancel();
    },
    [],
  );

  return (
    <div className={`breath-circle${running ? ' breath-circle--running' : ''}`} aria-hidden={!running}>
      {discs.map((disc, i) => (
        <div
          key={disc.size}
          ref={(el) => {
            refs.current[i] = el;
          }}
          className={`breath-circle__disc breath-circle__disc--${i}`}
          style={{
            width: disc.size,
            height: disc.size,
            transform: `scale(${IDLE_BREATH * disc.factor})`,
            background:
              i === 2 ? `linear-gradient(135deg, ${accent}, ${lerpColor(accent, '#ffffff', 0.3)})` : accent,
            boxShadow: i === 2 ? `0 12px 32px ${withAlpha(accent, 70)}` : undefined,
          }}
        />
      ))}
      <div className="breath-circle__centre">
        {running ? (
          <span className="breath-circle__count">{Persian.number(countdown)}</span>
        ) : (
          <IonIcon className="breath-circle__icon" icon={cloudy} aria-hidden="true" />
        )}
      </div>
    </div>
  );
}
