// The plan on the home screen: today's two steps, the week's summary or the
// retest offer; the whole card opens the plan screen.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useAtomValue } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { useColors, withAlpha } from '@/core/theme';
import { AppPrimaryGradientButton } from '@/shared/widgets';
import { lightTick } from '@/shared/widgets/haptics';
import { planDayOfWeek, planRetestHeadline, planSummaryLine, planTitle } from '../models/planContent';
import type { PlanState } from '../models/planState';
import { usePlanActions } from '../providers/planActions';
import { planCardView } from '../providers/planView';
import { PlanStepRow } from './planParts';
import { PlanRecheckCard } from './PlanRecheckCard';
import './planWidgets.css';

/**
 * Only the active week passes a badge; the summary and the retest offer leave it out, and then no
 * empty pill is drawn. The chevron is decoration, hidden from screen readers because the card
 * carries its own label.
 */
function Header({ badge }: { badge?: string }) {
  const colors = useColors();
  return (
    <div className="plan-home__header">
      <h2 className="plan-home__title" style={{ color: colors.textPrimary }}>
        {planTitle}
      </h2>
      {badge ? (
        <span className="plan-pill" style={{ color: colors.primary, background: withAlpha(colors.primary, 30) }}>
          {badge}
        </span>
      ) : null}
      <IonIcon icon={chevronForward} flipRtl className="plan-home__chevron" style={{ color: colors.textMuted }} aria-hidden="true" />
    </div>
  );
}

/**
 * Shows today's two steps without tap handlers, so a tap on either row bubbles to the card and
 * opens the plan screen.
 */
function ActiveBody({ plan }: { plan: PlanState }) {
  // The lookup can find nothing when no entry matches the day number. The mood row then reads as
  // not done and the exercise row is left out.
  const today = plan.days.find((d) => d.day === plan.dayNumber);
  return (
    <>
      <Header badge={planDayOfWeek(plan.dayNumber)} />
      <PlanStepRow done={today?.moodLogged ?? false} title={today?.moodLogged ? 'حال امروزت ثبت شد' : 'حال امروزت رو ثبت کن'} />
      {today ? <PlanStepRow done={today.toolOpened} title={today.tool.title} /> : null}
    </>
  );
}

function SummaryBody({ plan }: { plan: PlanState }) {
  const colors = useColors();
  return (
    <>
      <Header />
      <p className="plan-card__text" style={{ color: colors.textSecondary }}>
        {planSummaryLine(plan.daysDone)}
      </p>
    </>
  );
}

/**
 * Has two tap targets: the button starts the questionnaire again, while the text around it still
 * belongs to the card and opens the plan.
 */
function RetestBody({ plan }: { plan: PlanState }) {
  const colors = useColors();
  const actions = usePlanActions();
  return (
    <>
      <Header />
      <p className="plan-card__headline" style={{ color: colors.textPrimary }}>
        {planRetestHeadline(plan.score)}
      </p>
      <p className="plan-card__text" style={{ color: colors.textSecondary }}>
        حدود دو هفته از آزمونت گذشته. دوست داری ببینی الان کجایی؟
      </p>
      {/* The button's tap must not also open the plan screen under it. */}
      <div onClick={(event) => event.stopPropagation()}>
        <AppPrimaryGradientButton
          label="دوباره آزمون می‌دم"
          height={46}
          fontSize={15}
          onTap={() => {
            // The source 'home' tells this entry point apart in analytics. The event is logged
            // before the push, so it does not depend on how the navigation ends.
            actions.logRetestOpened(plan, 'home');
            void navigation.push(plan.retestRoute);
          }}
        />
      </div>
    </>
  );
}

/**
 * Picks the body by phase: 'active' shows today's steps, 'summary' the week's result, and any
 * other phase falls through to the retest offer. A new phase would therefore show the retest body
 * until it gets a branch here.
 */
export function PlanHomeCard() {
  const colors = useColors();
  const plan = useAtomValue(planCardView);
  // Without a plan nothing is drawn, the recheck card included. Hooks must stay above this return,
  // as React needs the same hook calls on every render.
  if (!plan) return null;
  const open = () => {
    lightTick();
    void navigation.push('/plan');
  };
  // The recheck card stands beside the clickable div, not inside it, so taps on a helpline or on
  // its check-in button never bubble into open. The card is a div with a button role, not a real
  // button, because the retest body holds a button of its own and buttons cannot be nested.
  return (
    <>
      {plan.quiet ? <PlanRecheckCard showHelplines /> : null}
      <div
        role="button"
        tabIndex={0}
        aria-label={planTitle}
        className="plan-card plan-home"
        style={{ background: colors.card, boxShadow: `0 2px 10px ${withAlpha(colors.shadow, 40)}` }}
        onClick={open}
        onKeyDown={(event) => {
          // Key presses on the retest button bubble up here, and its wrapper stops clicks only.
          // Comparing target with currentTarget lets Enter or Space open the plan only when the
          // card itself has focus; otherwise one key press would open both the questionnaire and
          // the plan.
          if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) open();
        }}
      >
        {plan.phase === 'active' ? <ActiveBody plan={plan} /> : plan.phase === 'summary' ? <SummaryBody plan={plan} /> : <RetestBody plan={plan} />}
      </div>
    </>
  );
}
