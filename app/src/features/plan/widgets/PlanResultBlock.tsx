// The plan offer on a questionnaire result page: save the result and open the plan.
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useColors, withAlpha } from '@/core/theme';
import type { PlanResultBlockProps } from '@/features/assessment/planSeam';
import { AppPrimaryGradientButton } from '@/shared/widgets';
import { planTitle } from '../models/planContent';
import './planWidgets.css';

/**
 * Keeps no state and does no saving or navigation of its own: the parent does that work in onOpen
 * and reports it through busy. While busy is true the button is in its loading state and disabled,
 * so a second tap cannot start the same save again. The parent must set busy back to false if the
 * user is to try again after a failure.
 */
export function PlanResultBlock({ onOpen, busy }: PlanResultBlockProps) {
  const colors = useColors();
  return (
    <section className="plan-card plan-result" aria-label={planTitle} style={{ background: colors.card, border: `1px solid ${withAlpha(colors.primary, 70)}` }}>
      <div className="plan-result__head">
        <span className="plan-result__icon" style={{ color: colors.primary, background: withAlpha(colors.primary, 30) }} aria-hidden="true">
          <IonIcon icon={calendarOutline} />
        </span>
        <h2 className="plan-card__title" style={{ color: colors.textPrimary }}>
          {planTitle}
        </h2>
      </div>
      <p className="plan-card__text" style={{ color: colors.textSecondary }}>
        این عدد فقط نقطه شروعه. از امروز تا یه هفته، هر روز یه ثبت حال و یه تمرین کوتاه داری که با همین نتیجه جور شده.
      </p>
      <AppPrimaryGradientButton label="برنامه‌م رو ببینم" loading={busy} height={48} fontSize={15} onTap={onOpen} />
    </section>
  );
}
