// Asks a user whose plan after a self-harm answer has gone quiet for a
// check-in, with the two helplines one tap away where asked.
import { navigation } from '@/core/router/navigation';
import { useColors, withAlpha } from '@/core/theme';
import { logHelplineTapped } from '@/features/sos/helpline';
import { platform } from '@/platform/registry';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { Persian } from '@/shared/utils/persian';
import { AppPrimaryGradientButton } from '@/shared/widgets';
import './planWidgets.css';

export const PLAN_CHECKIN_ROUTE = '/mood-checkin?via=plan';

/** Never fails: a device that cannot dial shows nothing; the tap is logged all the same. */
export async function dialPlanHelpline(number: string): Promise<void> {
  // The try also covers what throws before the dial, such as the platform lookup or the haptic
  // tap. Callers can therefore drop the promise without risking an unhandled rejection.
  try {
    platform().haptics.tap('medium');
    // Logged before the dial, so a call the device refuses is still counted.
    logHelplineTapped(number);
    // The await matters: without it a rejected promise would slip past the catch below.
    await platform().links.openExternal(`tel:${number}`);
  } catch (error) {
    debugPrint(`plan: dial failed: ${errorMessage(error)}`);
  }
}

/**
 * One number takes two forms. '1480' is drawn in Persian digits as ۱۴۸۰, while the dial function
 * gets the string unchanged and opens tel:1480. Passing the drawn text on would put Persian digits
 * in the link.
 */
function LinePill({ label, number }: { label: string; number: string }) {
  const colors = useColors();
  return (
    <button
      type="button"
      className="plan-recheck__line"
      onClick={() => void dialPlanHelpline(number)}
      style={{ background: colors.card, border: `1px solid ${withAlpha(colors.error, 60)}` }}
    >
      <span className="plan-recheck__number" style={{ color: colors.error }}>
        {Persian.number(number)}
      </span>
      <span className="plan-recheck__label" style={{ color: colors.textSecondary }}>
        {label}
      </span>
    </button>
  );
}

/**
 * The flag governs only the helpline text and the two pills; the question and the check-in button
 * are there either way. The card does not look at the plan itself, so the caller decides when it
 * appears, as the home card does for a quiet plan. The numbers are strings because they are
 * dialled as written, not counted with.
 */
export function PlanRecheckCard({ showHelplines }: { showHelplines: boolean }) {
  const colors = useColors();
  return (
    <section
      className="plan-card plan-recheck"
      aria-label="این چند روز حالت چطور بوده؟"
      style={{ background: withAlpha(colors.error, 15), border: `1.5px solid ${withAlpha(colors.error, 110)}` }}
    >
      <h2 className="plan-card__title" style={{ color: colors.textPrimary }}>
        این چند روز حالت چطور بوده؟
      </h2>
      <p className="plan-card__text" style={{ color: colors.textSecondary }}>
        چند روز از آزمونت گذشته. با یه ثبت حال کوتاه، خودت می‌بینی الان کجایی.
      </p>
      {showHelplines ? (
        <>
          <p className="plan-card__text" style={{ color: colors.textSecondary }}>
            اگه این روزها سخت می‌گذره، می‌تونی به یکی از این دو شماره زنگ بزنی:
          </p>
          <div className="plan-recheck__lines">
            <LinePill label="صدای مشاور" number="1480" />
            <LinePill label="اورژانس اجتماعی" number="123" />
          </div>
        </>
      ) : null}
      <AppPrimaryGradientButton label="ثبت حال امروز" height={46} fontSize={15} onTap={() => void navigation.push(PLAN_CHECKIN_ROUTE)} />
    </section>
  );
}
