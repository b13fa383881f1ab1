// The ring of five mood segments around a disc that names the chosen level.
// A tap or a drag around the ring picks a level; the wheel then turns the
// chosen segment to the top right, its faces staying upright. The owner keeps
// the level and passes it back in.
import { IonIcon } from '@ionic/react';
import { handLeftOutline } from 'ionicons/icons';
import { useCallback, useEffect, useId, useLayoutEffect, useReducer, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { useL10n } from '@/core/l10n';
import { useColors, withAlpha } from '@/core/theme';
import { platform } from '@/platform/registry';
import { MoodLevel } from '../models/moodLevel';
import { paintMoodFace } from './moodFace';
import {
  ARC_SWEEP,
  arcPath,
  arcStart,
  easeOutCubic,
  levelFromPosition,
  polar,
  RING_LEVELS,
  shortestTurn,
  targetAngle,
} from './wheelGeometry';
import './MoodWheel.css';

/**
 * The turn and the label's growth start at the same moment, so the label settles 100 ms before the
 * wheel stops.
 */
const TURN_MS = 500;
const LABEL_MS = 400;
const ENTRANCE_MS = 450;
/** Drag changes closer together than this are dropped. */
const DRAG_CHANGE_MS = 25;
/** Movement before a press becomes a drag. */
const PAN_SLOP = 18;

export interface MoodWheelProps {
  /** 1 to 5; 0 while none is chosen. */
  selectedLevel: number;
  onChanged: (level: number) => void;
  size?: number;
}

/**
 * One mutable object per mounted wheel. The frame loop changes it in place and then forces a
 * render, so writing a field alone shows nothing on screen.
 */
interface Motion {
  /** The wheel's turn, without the entrance offset. */
  angle: number;
  /**
   * Null while the wheel rests. During a turn the angle is `from` plus the eased share of the
   * signed `diff`, in radians; `startedAt` is on the performance.now() clock.
   */
  turn: { from: number; diff: number; startedAt: number } | null;
  labelScale: number;
  /**
   * Start time of the label's growth from 0.85 to 1, or null once it has settled.
   */
  labelFrom: number | null;
  /** Eased entrance progress, 0 to 1. */
  entrance: number;
  entranceFrom: number;
}

interface Press {
  id: number;
  x: number;
  y: number;
  panning: boolean;
}

/**
 * Runs the entrance, the turn and the label growth on a single requestAnimationFrame loop. The
 * effects record start times and call `kick`; `step` derives each value from the elapsed time, so
 * a late frame skips ahead instead of slowing the motion.
 */
function useMotion(selectedLevel: number) {
  // A wheel mounted with a level already chosen starts at its resting angle, so only the entrance
  // plays and no turn.
  const motion = useRef<Motion>({
    angle: selectedLevel > 0 ? targetAngle(selectedLevel) : 0,
    turn: null,
    labelScale: 1,
    labelFrom: null,
    entrance: 0,
    entranceFrom: 0,
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The id of the pending frame; null means the loop is idle, which is what `kick` tests before
  // starting it.
  const frame = useRef<number | null>(null);

  const step = useCallback(() => {
    const m = motion.current;
    const now = performance.now();
    let running = false;
    const entered = (now - m.entranceFrom) / ENTRANCE_MS;
    m.entrance = easeOutCubic(entered);
    // Once 450 ms have passed this no longer holds the loop open, and the clamped easing keeps the
    // entrance at 1 in later runs.
    running ||= entered < 1;
    if (m.turn) {
      const t = (now - m.turn.startedAt) / TURN_MS;
      if (t >= 1) {
        // Lands exactly on the end value. The angle is not brought back into one full circle, so
        // repeated turns the same way add up; the geometry functions reduce it when they need to.
        m.angle = m.turn.from + m.turn.diff;
        m.turn = null;
      } else {
        m.angle = m.turn.from + m.turn.diff * easeOutCubic(t);
        running = true;
      }
    }
    if (m.labelFrom !== null) {
      const t = (now - m.labelFrom) / LABEL_MS;
      // Halfway through, the easing gives 0.875, so the scale is 0.85 + 0.15 * 0.875, about 0.98.
      m.labelScale = 0.85 + 0.15 * easeOutCubic(t);
      if (t >= 1) m.labelFrom = null;
      else running = true;
    }
    redraw();
    frame.current = running ? requestAnimationFrame(step) : null;
  }, []);

  // Does nothing while a frame is pending, so a choice made during the entrance joins the running
  // loop instead of starting a second one.
  const kick = useCallback(() => {
    if (frame.current === null) frame.current = requestAnimationFrame(step);
  }, [step]);

  // The entrance, once per mount.
  useEffect(() => {
    motion.current.entranceFrom = performance.now();
    motion.current.entrance = 0;
    kick();
    return () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      // Must go back to null with the cancel: if the effect runs again, a stale id would make
      // `kick` believe the loop is still alive.
      frame.current = null;
    };
  }, [kick]);

  // A new choice turns the wheel the short way from wherever it stands now.
  const shownLevel = useRef(selectedLevel);
  useLayoutEffect(() => {
    // Going back to 0 leaves the wheel where it is, and choosing the same level again afterwards
    // starts no turn.
    if (selectedLevel <= 0 || selectedLevel === shownLevel.current) return;
    shownLevel.current = selectedLevel;
    const m = motion.current;
    const now = performance.now();
    // Starting from the current angle lets a choice made in mid-turn continue without a jump. From
    // level 5 (0°) to level 1 the target is -288°, which becomes a turn of +72°.
    m.turn = { from: m.angle, diff: shortestTurn(m.angle, targetAngle(selectedLevel)), startedAt: now };
    m.labelFrom = now;
    m.labelScale = 0.85;
    kick();
  }, [selectedLevel, kick]);

  return motion.current;
}

export function MoodWheel({ selectedLevel, onChanged, size = 270 }: MoodWheelProps) {
  const colors = useColors();
  const l10n = useL10n();
  // The id is used inside `url(#...)`, so the punctuation React puts into it is stripped.
  const glowId = `glow${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const motion = useMotion(selectedLevel);
  const latestLevel = useRef(selectedLevel);
  latestLevel.current = selectedLevel;
  const press = useRef<Press | null>(null);
  const lastDragChange = useRef<number | null>(null);

  const S = size;
  const R = S / 2;

  // Converts screen pixels to the wheel's own units, because the entrance scales the element. At
  // scale 0.7 a wheel of 270 measures 189 px, so a point 94.5 px in maps to 135, the centre. A
  // zero width falls back to 1.
  const levelAt = (event: PointerEvent<SVGSVGElement>): number | null => {
    const rect = event.currentTarget.getBoundingClientRect();
    const scale = rect.width > 0 ? S / rect.width : 1;
    return levelFromPosition((event.clientX - rect.left) * scale, (event.clientY - rect.top) * scale, S, motion.angle);
  };

  const onPointerDown = (event: PointerEvent<SVGSVGElement>) => {
    press.current = { id: event.pointerId, x: event.clientX, y: event.clientY, panning: false };
    // Capture keeps moves and the release coming here after the pointer leaves the ring. The
    // optional call allows for an environment without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const level = levelAt(event);
    if (level === null) return;
    platform().haptics.tap('light');
    // A press reports its level even when that level is already chosen; a drag reports only a
    // different one.
    onChanged(level);
  };

  const onPointerMove = (event: PointerEvent<SVGSVGElement>) => {
    const held = press.current;
    if (!held || held.id !== event.pointerId) return;
    if (!held.panning) {
      // Measured in screen pixels from the point of the press: 12 across and 12 down is about 17,
      // still a press. Once passed, the drag lasts until release, even if the pointer comes back.
      if (Math.hypot(event.clientX - held.x, event.clientY - held.y) < PAN_SLOP) return;
      held.panning = true;
    }
    const level = levelAt(event);
    if (level === null || level === latestLevel.current) return;
    const now = Date.now();
    // A dropped change is not queued; the next move after the interval tests the position afresh.
    if (lastDragChange.current !== null && now - lastDragChange.current < DRAG_CHANGE_MS) return;
    lastDragChange.current = now;
    platform().haptics.tap('selection');
    onChanged(level);
  };

  const onPointerEnd = (event: PointerEvent<SVGSVGElement>) => {
    const held = press.current;
    if (!held || held.id !== event.pointerId) return;
    press.current = null;
    // A plain tap already gave its feedback on press, so only a drag gets one at its end.
    if (held.panning && latestLevel.current > 0) platform().haptics.tap('light');
  };

  const onKeyDown = (event: KeyboardEvent<SVGSVGElement>) => {
    const step = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    // With nothing chosen, either direction lands on the middle level: up gives 2 + 1 and down
    // gives 4 - 1, both 3.
    const from = latestLevel.current > 0 ? latestLevel.current : 3 - step;
    const level = Math.min(5, Math.max(1, from + step));
    if (level !== latestLevel.current) onChanged(level);
  };

  // The entrance starts half a radian anticlockwise of the resting angle and closes that distance
  // as it eases to 1.
  const turn = motion.angle - 0.5 * (1 - motion.entrance);
  const chosenColor = selectedLevel > 0 ? MoodLevel.color(selectedLevel, colors) : null;

  const segments = RING_LEVELS.map((level, i) => {
    const chosen = level === selectedLevel;
    const color = MoodLevel.color(level, colors);
    const start = arcStart(i) + turn;
    const arc = arcPath(R, R, 0.74 * R, start, ARC_SWEEP);
    // Only the face's centre moves round with the turn; the face itself is never rotated.
    const [fx, fy] = polar(R, R, 0.74 * R, start + ARC_SWEEP / 2);
    const faceR = 0.52 * R * (chosen ? 0.28 : 0.24);
    return (
      <g key={level}>
        <path
          d={arc}
          fill="none"
          stroke={chosen ? color : withAlpha(color, 180)}
          strokeWidth={(chosen ? 0.5824 : 0.4264) * R}
          strokeLinecap="butt"
        />
        {chosen && (
          <path
            d={arc}
            fill="none"
            stroke={withAlpha(color, 55)}
            strokeWidth={0.702 * R}
            strokeLinecap="butt"
            filter={`url(#${glowId})`}
          />
        )}
        <g role="radio" aria-checked={chosen} aria-label={MoodLevel.label(level, l10n)}>
          <circle cx={fx} cy={fy} r={faceR + 2} fill={withAlpha('#ffffff', chosen ? 240 : 200)} />
          {paintMoodFace({ cx: fx, cy: fy, level, color, r: faceR })}
        </g>
      </g>
    );
  });

  // A radius of 0.44 R, just within the chosen arc's inner edge at 0.74 R - 0.2912 R = 0.4488 R.
  const disc = 0.44 * S;
  const shadows = [`0 4px 12px ${colors.shadow}`];
  if (chosenColor) shadows.push(`0 0 24px 2px ${withAlpha(chosenColor, 40)}`);

  return (
    <div
      className="mood-wheel"
      style={{
        width: S,
        height: S,
        opacity: Math.min(1, Math.max(0, motion.entrance)),
        transform: `scale(${0.7 + 0.3 * motion.entrance})`,
      }}
    >
      <svg
        width={S}
        height={S}
        viewBox={`0 0 ${S} ${S}`}
        role="radiogroup"
        aria-label={l10n.mood.question}
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
      >
        <defs>
          <filter id={glowId} x="-50%" y="-50%" width="200%" height="200%">
            <feGaussianBlur stdDeviation={9} />
          </filter>
        </defs>
        {segments}
      </svg>
      <div
        className="mood-wheel__centre"
        style={{
          width: disc,
          height: disc,
          left: R - disc / 2,
          top: R - disc / 2,
          background: colors.card,
          boxShadow: shadows.join(', '),
        }}
      >
        {chosenColor ? (
          <span className="mood-wheel__word" style={{ color: chosenColor, transform: `scale(${motion.labelScale})` }}>
            {MoodLevel.label(selectedLevel, l10n)}
          </span>
        ) : (
          <IonIcon icon={handLeftOutline} aria-hidden="true" style={{ fontSize: 36, color: colors.textMuted }} />
        )}
      </div>
    </div>
  );
}
