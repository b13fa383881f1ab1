// The way into a questionnaire: what it is, how long it takes, and either a
// fresh start or the kept half-filled run; the results history is one tap away.
import { IonContent, IonIcon } from '@ionic/react';
import { bulbOutline, calendarOutline, happyOutline, informationCircleOutline, listOutline, timeOutline, timerOutline } from 'ionicons/icons';
import { useL10n } from '@/core/l10n';
import { useAtomValue, useStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { useColors, withAlpha } from '@/core/theme';
import { platform } from '@/platform/registry';
import { Persian } from '@/shared/utils/persian';
import { AppFeatureHero, AppPrimaryGradientButton, AppTopBar, AppTopBarAction } from '@/shared/widgets';
import { lightTick } from '@/shared/widgets/haptics';
import { AssessmentKind } from '../models/assessmentKind';
import { AssessmentProgress } from '../models/assessmentProgress';
import { loadedPreferencesProvider, questionnaireProvider, QuestionnaireNotifier } from '../providers/questionnaireNotifier';
import { accentOf } from './accent';
import './AssessmentIntroScreen.css';

/**
 * Holds no state of its own. What is offered is worked out on each render from the stored
 * progress, and the actions work on the notifier and the navigation stack.
 */
export function AssessmentIntroScreen({ kind }: { kind: AssessmentKind }) {
  const t = useL10n().assessment;
  const colors = useColors();
  const store = useStore();
  const preferences = useAtomValue(loadedPreferencesProvider);
  // Read again whenever the run changes, so the offer follows the kept run.
  useAtomValue(questionnaireProvider(kind));
  // The item count is used twice: to read the kept run and as the number in the facts.
  const count = AssessmentKind.itemCount(kind);
  // Falsy when this kind has no kept run. This one value decides the main button's label, whether
  // starting over is offered, and whether open(true) resumes, so the three cannot disagree.
  const progress = AssessmentProgress.read(preferences, kind, count);
  // One accent per questionnaire colours the hero, the fact icons and both actions.
  const accent = accentOf(kind, colors);

  // goOn is only a wish: the main button always passes true, and without a kept run that still
  // ends in reset. The restart button passes false, which resets even though there is progress.
  const open = (goOn: boolean) => {
    platform().haptics.tap('medium');
    const notifier = QuestionnaireNotifier.of(kind, store);
    // The notifier is set before navigating, so the questionnaire mounts on the right item. reset
    // also clears a held result, which would otherwise be shown in place of the questions.
    if (goOn && progress) notifier.resume(progress);
    else notifier.reset();
    // The questionnaire takes the intro's place: closing it returns to the screen under the intro.
    navigation.replace(`/assessment/${kind}`);
  };

  // Pushed, unlike the questionnaire, so the intro stays underneath and going back from the
  // history returns to it.
  const openHistory = () => {
    lightTick();
    void navigation.push(`/assessment/history/${kind}`);
  };

  // The duration is the same fixed 2 to 3 for every kind; only the count depends on the
  // questionnaire. The labels double as React keys below, so they have to differ from one another.
  const facts = [
    { icon: timerOutline, label: t.introDurationLabel, value: `${Persian.number(2)}-${Persian.number(3)}${t.introDurationUnit}` },
    { icon: listOutline, label: t.introCountLabel, value: `${Persian.number(count)}${t.introCountUnit}` },
    { icon: calendarOutline, label: t.introPeriodLabel, value: t.introPeriodValue },
  ];

  // With progress the main button names the item to continue on: the index starts at 0, so index 3
  // reads as question 4. The hero icon tests for phq9 alone, which means a further kind would get
  // the bulb.
  return (
    <IonContent className="assessment-intro" fullscreen scrollY>
      <div className="assessment-intro__page">
        <AppTopBar
          leading="close"
          fallbackRoute="/"
          title=""
          trailing={<AppTopBarAction icon={timeOutline} tooltip={t.introHistoryTooltip} onTap={openHistory} />}
        />
        <div className="assessment-intro__body">
          <AppFeatureHero
            icon={kind === 'phq9' ? happyOutline : bulbOutline}
            title={t.title[kind]}
            subtitle={t.introSubtitle[kind]}
            color={accent}
          />
          <div className="assessment-intro__facts">
            {facts.map((fact) => (
              <div key={fact.label} className="assessment-intro__fact" style={{ background: colors.card }}>
                <span className="assessment-intro__fact-icon" style={{ color: accent, background: withAlpha(accent, 30) }} aria-hidden="true">
                  <IonIcon icon={fact.icon} />
                </span>
                <span className="assessment-intro__fact-label" style={{ color: colors.textSecondary }}>
                  {fact.label}
                </span>
                <span className="assessment-intro__fact-value" style={{ color: colors.textPrimary }}>
                  {fact.value}
                </span>
              </div>
            ))}
          </div>
          <p className="assessment-intro__disclaimer" style={{ background: withAlpha(colors.secondary, 25), color: colors.textSecondary }}>
            <IonIcon icon={informationCircleOutline} style={{ color: colors.secondary }} aria-hidden="true" />
            <span>{t.introDisclaimer}</span>
          </p>
        </div>
        <div className="assessment-intro__actions">
          <AppPrimaryGradientButton
            label={progress ? `${t.introContinuePrefix}${Persian.number(progress.index + 1)}` : t.introStart}
            gradient={[accent, withAlpha(accent, 200)]}
            onTap={() => open(true)}
          />
          {progress ? (
            <button type="button" className="assessment-intro__restart" style={{ color: accent }} onClick={() => open(false)}>
              {t.introRestart}
            </button>
          ) : null}
        </div>
      </div>
    </IonContent>
  );
}
