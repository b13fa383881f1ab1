// The 5-4-3-2-1 exercise: one step at a time, then a closing word.
import { IonIcon } from '@ionic/react';
import { sparkles } from 'ionicons/icons';
import { useL10n } from '@/core/l10n';
import { useColors, withAlpha, type AppColor } from '@/core/theme';
import { AppPrimaryGradientButton } from '@/shared/widgets';
import { GROUNDING_STEP_COUNT, type GroundingTexts } from '../data/sosContent';
import { groundingStepLooks } from '../models/sosTools';

/**
 * One step ready to draw: title and body come from the texts, icon and colour from the look at the
 * same position.
 */
interface GroundingStep {
  icon: string;
  title: string;
  body: string;
  color: AppColor;
}

export interface GroundingViewProps {
  texts: GroundingTexts;
  /** 0 to 4 shows that step; 5 is the end. */
  step: number;
  /**
   * Called from every step, the last included; the parent answers by raising step, which is what
   * brings up the closing view.
   */
  onNext: () => void;
  /**
   * Called only from the closing view's button. The steps themselves offer no way back here.
   */
  onBack: () => void;
}

export function GroundingView({ texts, step, onNext, onBack }: GroundingViewProps) {
  const t = useL10n().sos;
  const colors = useColors();
  const steps: GroundingStep[] = texts.steps.map((s, i) => {
    // Texts and looks are paired by position. A text beyond the end of the looks borrows the first
    // look, so that list must not be empty.
    const look = groundingStepLooks[i] ?? groundingStepLooks[0]!;
    return { icon: look.icon, title: s.title, body: s.body, color: colors.tone(look.tone) };
  });

  // Has to come before steps[step] is read, since with five steps the indices end at 4 and step 5
  // has no entry.
  if (step >= GROUNDING_STEP_COUNT) {
    return (
      <div className="sos-grounding sos-grounding--done">
        <IonIcon className="sos-grounding__sparkle" icon={sparkles} style={{ color: colors.success }} aria-hidden="true" />
        <h2 className="sos-grounding__well-done">{t.wellDone}</h2>
        <p className="sos-grounding__complete">{texts.complete}</p>
        <AppPrimaryGradientButton label={t.back} onTap={onBack} gradient={[colors.success, colors.lift(colors.success)]} />
      </div>
    );
  }

  // The assertion is not checked at run time: texts.steps must hold an entry for every step below
  // GROUNDING_STEP_COUNT.
  const current = steps[step]!;
  const last = step === GROUNDING_STEP_COUNT - 1;
  // The pills show progress. At step 2, pills 0 and 1 have their full colour, pill 2 its own
  // colour thinned to alpha 178, and the rest a faint grey.
  return (
    <div className="sos-grounding">
      <div className="sos-grounding__pills" aria-hidden="true">
        {steps.map((s, i) => (
          <span
            key={i}
            className={`sos-grounding__pill${i === step ? ' sos-grounding__pill--current' : ''}`}
            style={{ background: i < step ? s.color : i === step ? withAlpha(s.color, 178) : withAlpha(colors.textMuted, 60) }}
          />
        ))}
      </div>
      <div className="sos-grounding__icon" style={{ background: withAlpha(current.color, 36), color: current.color }}>
        <IonIcon icon={current.icon} aria-hidden="true" />
      </div>
      <h2 className="sos-grounding__title" style={{ color: colors.ink(current.color) }}>
        {current.title}
      </h2>
      <p className="sos-grounding__body">{current.body}</p>
      <AppPrimaryGradientButton
        label={last ? t.groundingDone : t.nextStep}
        onTap={onNext}
        gradient={[current.color, colors.lift(current.color)]}
      />
    </div>
  );
}
