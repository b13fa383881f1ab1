// The seven-day plan by phase: the day list with today's card, the week's
// summary, or the offer to retake the questionnaire.
import { IonContent } from '@ionic/react';
import { useAtomValue } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { useColors, withAlpha } from '@/core/theme';
import { CrisisSupportCard } from '@/features/assessment/widgets/CrisisSupportCard';
import { AppPrimaryGradientButton, AppTopBar, Spinner } from '@/shared/widgets';
import { lightTick } from '@/shared/widgets/haptics';
import { planDayLabel, planDayOfWeek, planRetestHeadline, planSummaryLine, planTitle } from '../models/planContent';
import type { PlanDay, PlanState } from '../models/planState';
import { usePlanActions } from '../providers/planActions';
import { planScreenView } from '../providers/planView';
import { PlanDayRing, PlanStepRow, PlanTick } from '../widgets/planParts';
import { PLAN_CHECKIN_ROUTE, PlanRecheckCard } from '../widgets/PlanRecheckCard';
import '../widgets/planWidgets.css';
import './PlanScreen.css';

function openCheckin(): void {
  lightTick();
  void navigation.push(PLAN_CHECKIN_ROUTE);
}

/**
 * Stands for two cases: no plan exists, or the load failed. The reader gets the same check-in
 * offer either way.
 */
function NoPlan() {
  const colors = useColors();
  return (
    <div className="plan-screen__none">
      <h2 className="plan-card__title" style={{ color: colors.textPrimary }}>
        الان برنامه‌ای نداری
      </h2>
      <p className="plan-card__text" style={{ color: colors.textSecondary }}>
        بعد از هر آزمون، یه برنامه هفت‌روزه اینجا شروع می‌شه.
      </p>
      <AppPrimaryGradientButton label="ثبت حال امروز" onTap={() => void navigation.push(PLAN_CHECKIN_ROUTE)} />
    </div>
  );
}

function Intro({ plan }: { plan: PlanState }) {
  const colors = useColors();
  return (
    <div className="plan-screen__intro">
      <h2 className="plan-card__headline" style={{ color: colors.textPrimary }}>
        {planDayOfWeek(plan.dayNumber)}
      </h2>
      <p className="plan-card__text" style={{ color: colors.textSecondary }}>
        هر روز یه ثبت حال و یه تمرین کوتاه. همین.
      </p>
    </div>
  );
}

/**
 * Today's two steps. The mood row loses its tap handler once a check-in exists; the tool row stays
 * tappable after it is ticked, since a tool may be opened again.
 */
function TodayCard({ plan, day }: { plan: PlanState; day: PlanDay }) {
  const colors = useColors();
  const actions = usePlanActions();
  const openTool = () => {
    lightTick();
    // Not awaited, so storing the tick does not hold up navigation. The action catches its own
    // failures, which leaves no rejected promise behind.
    void actions.markToolOpened(plan, day);
    void navigation.push(day.tool.route);
  };
  return (
    <section className="plan-card plan-screen__today" aria-label={planDayLabel(day.day)} style={{ background: colors.card, border: `1.5px solid ${colors.primary}` }}>
      <div className="plan-screen__today-head">
        <span className="plan-card__title" style={{ color: colors.textPrimary }}>
          {planDayLabel(day.day)}
        </span>
        <span className="plan-pill" style={{ color: colors.onPrimary, background: colors.primary }}>
          امروز
        </span>
      </div>
      {day.moodLogged ? (
        <PlanStepRow done title="حال امروزت ثبت شد" />
      ) : (
        <PlanStepRow done={false} title="حال امروزت رو ثبت کن" subtitle="کمتر از یه دقیقه وقت می‌بره." onTap={openCheckin} />
      )}
      <hr className="plan-screen__divider" style={{ borderColor: colors.divider }} />
      <PlanStepRow done={day.toolOpened} title={day.tool.title} subtitle={day.tool.why} onTap={openTool} />
    </section>
  );
}

/**
 * A row for any day but today, with no tap handler. A past day shows whether a check-in was made,
 * not whether its tool was opened; a future day shows its number in a ring and a paler background.
 */
function QuietDay({ day, past }: { day: PlanDay; past: boolean }) {
  const colors = useColors();
  const text = past ? colors.textPrimary : colors.textSecondary;
  // The attribute has to be undefined, not false, for a future day: React leaves out undefined but
  // writes false as text, and a [data-past] selector would then match every row.
  return (
    <div className="plan-screen__quiet" data-past={past || undefined} style={{ background: past ? colors.card : withAlpha(colors.card, 140) }}>
      {past ? (
        <PlanTick done={day.moodLogged} size={22} />
      ) : (
        <PlanDayRing day={day.day} size={22} />
      )}
      <span className="plan-screen__quiet-label" style={{ color: colors.textSecondary }}>
        {planDayLabel(day.day)}
      </span>
      <span className="plan-screen__quiet-title" style={{ color: text }}>
        {day.tool.title}
      </span>
    </div>
  );
}

/**
 * Closes the week. The ticks and the sentence both rest on check-ins: daysDone counts the days
 * with moodLogged, so opened tools do not appear here.
 */
function Summary({ plan }: { plan: PlanState }) {
  const colors = useColors();
  return (
    <section className="plan-card" aria-label="هفت روزت تموم شد" style={{ background: colors.card }}>
      <h2 className="plan-card__title" style={{ color: colors.textPrimary }}>
        هفت روزت تموم شد
      </h2>
      <div className="plan-screen__ticks">
        {plan.days.map((d) => (
          <PlanTick key={d.day} done={d.moodLogged} size={26} />
        ))}
      </div>
      <p className="plan-card__text" style={{ color: colors.textPrimary }}>
        {planSummaryLine(plan.daysDone)}
      </p>
      <p className="plan-card__text" style={{ color: colors.textSecondary }}>
        دو هفته بعد از آزمونت می‌تونی همون آزمون رو دوباره بدی و ببینی چه فرقی کرده.
      </p>
    </section>
  );
}

/**
 * Offers the questionnaire the plan grew from: retestRoute is built from the anchor's type, so a
 * gad7 plan leads to /assessment/gad7/intro. The headline repeats the anchor's score.
 */
function Retest({ plan }: { plan: PlanState }) {
  const colors = useColors();
  const actions = usePlanActions();
  return (
    <section className="plan-card" aria-label={planRetestHeadline(plan.score)} style={{ background: colors.card }}>
      <h2 className="plan-card__headline" style={{ color: colors.textPrimary }}>
        {planRetestHeadline(plan.score)}
      </h2>
      <p className="plan-card__text" style={{ color: colors.textSecondary }}>
        حدود دو هفته از آزمونت گذشته. اگه دوست داری، همون آزمون رو دوباره بده و ببین الان کجایی. هر عددی بیاد، فقط یه عکس از همین روزهاست.
      </p>
      <AppPrimaryGradientButton
        label="دوباره آزمون می‌دم"
        onTap={() => {
          // Logged before leaving the screen, with the source that tells this entry point from the
          // home one.
          actions.logRetestOpened(plan, 'plan');
          void navigation.push(plan.retestRoute);
        }}
      />
    </section>
  );
}

/**
 * Lays out one phase body below the support cards. The crisis card shows in all phases, the
 * recheck card just in the active one. A quiet plan is by definition a crisis plan, so the crisis
 * card is already above the recheck card, which therefore hides its own helplines. In the active
 * phase the day equal to dayNumber gets the full card: on day 5, days 1 to 4 are past rows and 6
 * and 7 future ones.
 */
function PlanList({ plan }: { plan: PlanState }) {
  return (
    <div className="plan-screen__list">
      {plan.crisis ? <CrisisSupportCard /> : null}
      {plan.quiet ? <PlanRecheckCard showHelplines={false} /> : null}
      {plan.phase === 'retest' ? <Retest plan={plan} /> : null}
      {plan.phase === 'summary' ? <Summary plan={plan} /> : null}
      {plan.phase === 'active' ? (
        <>
          <Intro plan={plan} />
          {plan.days.map((day) =>
            day.day === plan.dayNumber ? (
              <TodayCard key={day.day} plan={plan} day={day} />
            ) : (
              <QuietDay key={day.day} day={day} past={day.day < plan.dayNumber} />
            ),
          )}
        </>
      ) : null}
    </div>
  );
}

/**
 * Chooses between spinner, plan and the no-plan offer.
 */
export function PlanScreen() {
  const colors = useColors();
  // Undefined just until the first load settles. On later reloads the view keeps its last content,
  // so ticking a tool does not bring the spinner back. A failed state and a loaded null both end
  // in NoPlan.
  const view = useAtomValue(planScreenView);
  return (
    <IonContent className="plan-screen" fullscreen scrollY>
      <div className="plan-screen__page" style={{ background: colors.background }}>
        <AppTopBar leading="close" fallbackRoute="/" title={planTitle} />
        {view === undefined ? (
          <div className="plan-screen__loading" role="status">
            <Spinner size={32} color={colors.primary} />
          </div>
        ) : view.status === 'loaded' && view.plan !== null ? (
          <PlanList plan={view.plan} />
        ) : (
          <NoPlan />
        )}
      </div>
    </IonContent>
  );
}
