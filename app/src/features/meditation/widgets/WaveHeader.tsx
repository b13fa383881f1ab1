// The header card: three moving sine waves behind the current sound while it
// plays, a plain card otherwise. The waves are drawn outside React's render,
// one frame at a time, and stop with playback.
import { IonIcon } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useL10n } from '@/core/l10n';
import { soundIcons, type SoundItem } from '../models/soundItem';

/**
 * Time for one full cycle of the waves, after which the motion repeats.
 */
const PERIOD_MS = 3000;
const LAYERS = [0, 1, 2] as const;

/** The filled area under one wave layer, in a box of the given size. */
export function wavePath(width: number, height: number, value: number, layer: number): string {
  // Later layers swing wider: 10, 15 and 20 units.
  const amplitude = 10 + 5 * layer;
  // The layers start a sixth of a turn apart. Moving value from 0 to 1 adds one whole turn, so the
  // jump back to 0 at the end of a period can't be seen.
  const phase = 2 * Math.PI * value + (layer * Math.PI) / 3;
  const points: string[] = [`M0 ${height}`];
  // One point per unit of width, both ends included: a width of 300 gives 301 points.
  for (let x = 0; x <= width; x += 1) {
    // One full sine across the width, centred at 70% of the height. In a box 100 high, layer 2
    // moves between 50 and 90; y grows downwards.
    const y = 0.7 * height + Math.sin((2 * Math.PI * x) / width + phase) * amplitude;
    points.push(`L${x} ${y.toFixed(1)}`);
  }
  // Goes down to the bottom right corner and closes to the bottom left start, so the fill covers
  // everything under the curve.
  points.push(`L${width} ${height}Z`);
  return points.join(' ');
}

export function WaveHeader({ sound, playing }: { sound: SoundItem | null; playing: boolean }) {
  const t = useL10n().meditation;
  const box = useRef<HTMLDivElement | null>(null);
  // One slot per layer, filled by the ref callbacks, so that draw can reach the path elements
  // without a render.
  const paths = useRef<(SVGPathElement | null)[]>([]);

  useEffect(() => {
    if (!playing) return;
    let frame = 0;
    // Uses the same clock as the timestamp requestAnimationFrame passes to draw, which makes the
    // two comparable.
    const began = performance.now();
    const draw = (time: number) => {
      const el = box.current;
      if (el) {
        // Measured on each frame so that the waves follow a resize. The minimum of 1 keeps
        // wavePath from dividing by a zero width.
        const width = Math.max(1, Math.round(el.clientWidth));
        const height = Math.max(1, Math.round(el.clientHeight));
        // The position within the current period: 4,500 ms after the start gives 1,500 / 3,000 =
        // 0.5.
        const value = ((time - began) % PERIOD_MS) / PERIOD_MS;
        LAYERS.forEach((layer) => paths.current[layer]?.setAttribute('d', wavePath(width, height, value, layer)));
        // Keeps the drawing units equal to the measured pixels, which the path coordinates assume.
        paths.current[0]?.ownerSVGElement?.setAttribute('viewBox', `0 0 ${width} ${height}`);
      }
      // Stores the newest request each time, because the cleanup can cancel only the frame whose
      // id it holds.
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    // Runs when playing changes or the header unmounts; without it the loop would keep requesting
    // frames.
    return () => cancelAnimationFrame(frame);
  }, [playing]);

  return (
    <div ref={box} className={`wave-header${playing ? ' wave-header--playing' : ''}`}>
      {playing ? (
        <svg className="wave-header__waves" aria-hidden="true" preserveAspectRatio="none">
          {LAYERS.map((layer) => (
            <path
              key={layer}
              ref={(el) => {
                // React passes null when the path is removed, which is why draw skips empty slots.
                paths.current[layer] = el;
              }}
              style={{ fill: 'var(--orvel-primary)', fillOpacity: (20 + 10 * layer) / 255 }}
            />
          ))}
        </svg>
      ) : null}
      <div className="wave-header__content">
        <IonIcon className="wave-header__icon" icon={playing && sound ? sound.icon : soundIcons.selfImprovement} aria-hidden="true" />
        <span className="wave-header__status">{playing ? t.playing : t.chooseSound}</span>
        {playing && sound ? <span className="wave-header__title">{sound.title}</span> : null}
      </div>
    </div>
  );
}
