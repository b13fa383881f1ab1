// The small vector face of a mood level, from a crying face with crossed eyes
// (1) to a broad smile with closed, happy eyes (5). Every measure is a
// fraction of the face radius, so a face scales without changing shape. It is
// never mirrored in the right-to-left layout.
import { memo, useId, type ReactElement } from 'react';
import { useColors, withAlpha } from '@/core/theme';
import { MoodLevel } from '../models/moodLevel';

export interface MoodFacePaint {
  cx: number;
  cy: number;
  level: number;
  color: string;
  /** The face radius r. */
  r: number;
}

type Point = readonly [number, number];

function quad(from: Point, control: Point, to: Point): string {
  return `M${from[0]} ${from[1]}Q${control[0]} ${control[1]} ${to[0]} ${to[1]}`;
}

function line(from: Point, to: Point): string {
  return `M${from[0]} ${from[1]}L${to[0]} ${to[1]}`;
}

/**
 * Draws the face of the level: eyes, then brows (2 and 4), then the mouth,
 * then the tear (1). No background.
 */
export function paintMoodFace({ cx, cy, level, color, r }: MoodFacePaint): ReactElement {
  const eyeY = cy - 0.15 * r;
  const eyes = [cx - 0.3 * r, cx + 0.3 * r] as const;
  const browY = cy - 0.43 * r;
  const m = cy + 0.22 * r;
  const stroke = { stroke: color, strokeWidth: 0.15 * r, strokeLinecap: 'round' as const, fill: 'none' };
  const parts: ReactElement[] = [];

  const dotEyes = () =>
    eyes.forEach((x, i) => parts.push(<circle key={`eye${i}`} cx={x} cy={eyeY} r={0.1 * r} fill={color} />));

  // Left brow from its outer end to its inner end, right brow from inner to outer.
  const brows = (innerDy: number, outerDy: number) => {
    parts.push(
      <path key="browL" d={line([cx - 0.48 * r, browY + outerDy], [cx - 0.12 * r, browY + innerDy])} {...stroke} />,
      <path key="browR" d={line([cx + 0.12 * r, browY + innerDy], [cx + 0.48 * r, browY + outerDy])} {...stroke} />,
    );
  };

  const mouth = (d: string) => parts.push(<path key="mouth" d={d} {...stroke} />);

  switch (level) {
    case 1: {
      const h = 0.13 * r;
      eyes.forEach((x, i) =>
        parts.push(
          <path
            key={`eye${i}`}
            d={`${line([x - h, eyeY - h], [x + h, eyeY + h])}${line([x + h, eyeY - h], [x - h, eyeY + h])}`}
            stroke={color}
            strokeWidth={0.1 * r}
            strokeLinecap="round"
            fill="none"
          />,
        ),
      );
      mouth(quad([cx - 0.36 * r, m + 0.12 * r], [cx, m - 0.2 * r], [cx + 0.36 * r, m + 0.12 * r]));
      parts.push(<circle key="tear" cx={cx - 0.34 * r} cy={cy + 0.07 * r} r={0.07 * r} fill={color} />);
      break;
    }
    case 2:
      dotEyes();
      brows(0, 0.1 * r);
      mouth(quad([cx - 0.252 * r, m + 0.05 * r], [cx, m - 0.08 * r], [cx + 0.252 * r, m + 0.05 * r]));
      break;
    case 3:
      dotEyes();
      mouth(line([cx - 0.198 * r, m], [cx + 0.198 * r, m]));
      break;
    case 4:
      dotEyes();
      brows(-0.025 * r, 0.05 * r);
      mouth(quad([cx - 0.252 * r, m], [cx, m + 0.18 * r], [cx + 0.252 * r, m]));
      break;
    case 5:
      eyes.forEach((x, i) =>
        parts.push(
          <path
            key={`eye${i}`}
            d={quad([x - 0.18 * r, eyeY + 0.048 * r], [x, eyeY - 0.12 * r], [x + 0.18 * r, eyeY + 0.048 * r])}
            {...stroke}
          />,
        ),
      );
      mouth(quad([cx - 0.36 * r, m - 0.05 * r], [cx, m + 0.3 * r], [cx + 0.36 * r, m - 0.05 * r]));
      break;
    default:
      dotEyes();
  }
  return <g data-mood-face={level}>{parts}</g>;
}

export interface MoodFaceProps {
  level: number;
  /** Side of the square. */
  size: number;
}

/** The face on two tinted discs, in the level's mood colour (`primary` for any other level). */
export const MoodFace = memo(function MoodFace({ level, size }: MoodFaceProps) {
  const colors = useColors();
  const color = MoodLevel.color(level, colors);
  const id = `face${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const R = size / 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      {...(MoodLevel.isLevel(level) ? { role: 'img', 'aria-label': MoodLevel.label(level) } : { 'aria-hidden': true })}
    >
      <defs>
        <radialGradient id={`${id}o`}>
          <stop offset={0.3} stopColor={withAlpha(color, 30)} />
          <stop offset={1} stopColor={withAlpha(color, 12)} />
        </radialGradient>
        <radialGradient id={`${id}i`}>
          <stop offset={0} stopColor={withAlpha(color, 50)} />
          <stop offset={1} stopColor={withAlpha(color, 25)} />
        </radialGradient>
      </defs>
      <circle cx={R} cy={R} r={R} fill={`url(#${id}o)`} />
      <circle cx={R} cy={R} r={0.85 * R} fill={`url(#${id}i)`} />
      {paintMoodFace({ cx: R, cy: R, level, color, r: 0.7 * R })}
    </svg>
  );
});
