// The tick, the day ring and the step row the plan screen and the home card share.
import { IonIcon } from '@ionic/react';
import { checkmark, chevronForward } from 'ionicons/icons';
import { useColors, withAlpha } from '@/core/theme';
import { Persian } from '@/shared/utils/persian';
import './planWidgets.css';

/**
 * The border is 1.5px wide in both states, so ticking a step changes colours but not the layout. A
 * false done becomes undefined, which makes React omit data-done altogether; a selector on the
 * bare attribute then matches finished steps only. The icon scales with the circle: at size 24 it
 * is 15.84px.
 */
export function PlanTick({ done, size }: { done: boolean; size: number }) {
  const colors = useColors();
  return (
    <span
      className="plan-tick"
      data-done={done || undefined}
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        background: done ? colors.success : 'transparent',
        border: `1.5px solid ${done ? colors.success : withAlpha(colors.textMuted, 90)}`,
      }}
    >
      {done ? <IonIcon icon={checkmark} style={{ color: '#FFFFFF', fontSize: size * 0.66 }} /> : null}
    </span>
  );
}

/** A day still to come: its number in the ring its tick will fill, so the row reads as one day marker. */
export function PlanDayRing({ day, size }: { day: number; size: number }) {
  const colors = useColors();
  // Width, height and border match an unticked PlanTick of the same size, so nothing moves when
  // the tick takes the ring's place.
  return (
    <span
      className="plan-tick plan-tick--day"
      aria-hidden="true"
      style={{ width: size, height: size, color: colors.textSecondary, border: `1.5px solid ${withAlpha(colors.textMuted, 90)}` }}
    >
      {Persian.number(day)}
    </span>
  );
}

export interface PlanStepRowProps {
  done: boolean;
  title: string;
  subtitle?: string;
  /**
   * Decides the element as well as the behaviour: without it the row is plain content, with it a
   * button with a chevron.
   */
  onTap?: () => void;
}

export function PlanStepRow({ done, title, subtitle, onTap }: PlanStepRowProps) {
  const colors = useColors();
  // Built once and used by both forms of the row, so the plain and the tappable one cannot drift
  // apart.
  const body = (
    <>
      <PlanTick done={done} size={24} />
      <span className="plan-step__text">
        <span className="plan-step__title" style={{ color: colors.textPrimary }}>
          {title}
        </span>
        {subtitle ? (
          <span className="plan-step__subtitle" style={{ color: colors.textSecondary }}>
            {subtitle}
          </span>
        ) : null}
      </span>
    </>
  );
  // The home card relies on this plain form: its rows sit inside an element that already acts as a
  // button, and a second button in there would compete with it for taps and focus.
  if (!onTap) return <div className="plan-step">{body}</div>;
  return (
    <button type="button" className="plan-step plan-step--tappable" onClick={onTap}>
      {body}
      <IonIcon icon={chevronForward} flipRtl className="plan-step__chevron" style={{ color: colors.textMuted }} aria-hidden="true" />
    </button>
  );
}
