// The mood wheel's geometry, as pure functions of the wheel's side S (R = S/2).
// Angles grow clockwise as on the screen; 0 is 12 o'clock for positions and
// the +x axis for drawing.

export const TAU = Math.PI * 2;
export const SEGMENT = TAU / 5;
export const GAP = 0.055;

/** Levels in ring order, clockwise from 12 o'clock before any turn. */
export const RING_LEVELS = [5, 4, 3, 2, 1] as const;

export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

/** The turn at which the level's segment rests between 12 o'clock and 72° clockwise of it. */
export function targetAngle(level: number): number {
  return (level - 5) * SEGMENT;
}

/** The signed turn the short way round from the current angle; exactly ±π stays as it is. */
export function shortestTurn(from: number, to: number): number {
  let diff = to - from;
  while (diff > Math.PI) diff -= TAU;
  while (diff < -Math.PI) diff += TAU;
  return diff;
}

/** The level under a point of the wheel's square, or null off the ring. */
export function levelFromPosition(x: number, y: number, size: number, angle: number): number | null {
  const dx = x - size / 2;
  const dy = y - size / 2;
  const distance = Math.sqrt(dx * dx + dy * dy);
  if (distance < 0.24 * size || distance > size / 2) return null;
  let a = Math.atan2(dx, -dy);
  if (a < 0) a += TAU;
  a = (((a - angle) % TAU) + TAU) % TAU;
  // Float noise right at the top can give exactly TAU.
  const index = Math.min(4, Math.floor(a / SEGMENT));
  return 5 - index;
}

/** Drawing angle of the i-th arc's start (i = 0 for level 5). */
export function arcStart(i: number): number {
  return i * SEGMENT - Math.PI / 2 + GAP;
}

export const ARC_SWEEP = SEGMENT - 2 * GAP;

export function polar(cx: number, cy: number, radius: number, angle: number): [number, number] {
  return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)];
}

/** An SVG path of a circular arc, clockwise from `start` over `sweep` (below π). */
export function arcPath(cx: number, cy: number, radius: number, start: number, sweep: number): string {
  const [x0, y0] = polar(cx, cy, radius, start);
  const [x1, y1] = polar(cx, cy, radius, start + sweep);
  return `M${x0} ${y0}A${radius} ${radius} 0 0 1 ${x1} ${y1}`;
}
