/*
 * Draws an open arc as an SVG circle sized from its props.
 */
import './Spinner.css';

/** A circular progress indicator. */
export function Spinner({ size = 24, stroke = 2.5, color }: { size?: number; stroke?: number; color?: string }) {
  // The stroke is centred on the radius, so half of it lies outside: 24 and 2.5 give 10.75, with
  // the outer edge at 12.
  const r = (size - stroke) / 2;
  // Circumference, the unit for the dash below: 70% drawn, then a gap long enough that no second
  // dash appears.
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="orvel-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      style={color ? { color } : undefined}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}
