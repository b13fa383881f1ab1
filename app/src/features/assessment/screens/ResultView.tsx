/*
 * Presents the score of a completed run, its severity band among all bands, and the ways to leave:
 * save, open the plan, or follow a suggestion. Each of them goes through `saveThen` while the
 * result is unsaved, which stores the result first, then resets the run and navigates. A failed
 * save stops that chain before the reset, so the result remains on screen for another try. For a
 * PHQ-9 with a positive self-harm answer the helpline card stands above everything else.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, informationCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '@/core/l10n';
import { navigation } from '@/core/router/navigation';
import { useColors, withAlpha } from '@/core/theme';
import { Persian } from '@/shared/utils/persian';
import { AppToast, Spinner } from '@/shared/widgets';
import type { AssessmentKind } from '../models/assessmentKind';
import { bandOf, bandsOf, type AssessmentResult } from '../models/questionnaire';
import { bandDescription, bandTitle } from '../models/questionnaireTexts';
import { planSeam } from '../planSeam';
import type { QuestionnaireNotifier, QuestionnaireState } from '../providers/questionnaireNotifier';
import { CrisisSupportCard } from '../widgets/CrisisSupportCard';
import { accentOf } from './accent';

/**
 * Where the suggestion button leads after the save; the button is left out when the severity is
 * `minimal`.
 */
const SUGGESTION_ROUTE: Readonly<Record<AssessmentKind, string>> = { gad7: '/breathing', phq9: '/gratitude' };

interface Props {
  kind: AssessmentKind;
  state: QuestionnaireState;
  /**
   * Passed apart from `state` because the parent has already checked that it is present, so no
   * null check is needed here.
   */
  result: AssessmentResult;
  notifier: QuestionnaireNotifier;
}

export function ResultView({ kind, state, result, notifier }: Props) {
  const l10n = useL10n();
  const t = l10n.assessment;
  const colors = useColors();
  const accent = accentOf(kind, colors);
  // The severity picks the band, and the band names a key of the colour scheme; score circle and
  // heading share that colour.
  const band = bandOf(kind, result.severity);
  const bandColor = colors[band.resultColor];
  // Held in this component alone: closing the helpline card lasts until the view is mounted again
  // and does not touch the stored result.
  const [crisisClosed, setCrisisClosed] = useState(false);
  const mounted = useRef(false);

  // Lets `saveThen` notice that the user left while the save was still running.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Saves, then leaves the result; a failed save stays here with every action open again. */
  const saveThen = async (then: { toast: boolean; push?: string }) => {
    const saved = await notifier.saveResult();
    // Once the view is gone, neither a toast nor a navigation may follow, since it would act on
    // whatever page the user has moved to. The reset is skipped too.
    if (!mounted.current) return;
    if (!saved) {
      // The result is written to the device only: its failure is never the internet's.
      AppToast.error(l10n.shell.storageSaveFailed);
      // Leaving before the reset keeps the answers and the score, so the same result can be saved
      // again.
      return;
    }
    if (then.toast) AppToast.success(t.saved);
    // Comes after a successful save, since it gives up the run that the save reads from. The
    // target in `then` is an argument, so the navigation below does not depend on the state just
    // reset.
    notifier.reset();
    // A pop followed at once by a push loses the push to the browser's late
    // back step, so the next page takes the result page's place instead.
    if (then.push) navigation.replace(then.push);
    else navigation.popOr('/');
  };

  // One button with two roles. Before the save it stores the result, shows the toast and leaves;
  // once `isSaved` is set it reads as close, and leaves without writing the result a second time.
  const save = () => {
    if (state.isSaving) return;
    if (state.isSaved) {
      notifier.reset();
      navigation.popOr('/');
      return;
    }
    void saveThen({ toast: true });
  };

  // The capital letter matters: JSX treats a lower-case name as an HTML tag. With no block in the
  // seam, nothing is rendered in its place.
  const PlanBlock = planSeam.resultBlock;

  return (
    <div className="questionnaire__result">
      {kind === 'phq9' && result.hasSuicidalIdeation && !crisisClosed ? (
        <CrisisSupportCard onDismiss={() => setCrisisClosed(true)} />
      ) : null}
      <div className="questionnaire__score" style={{ background: withAlpha(bandColor, 30), border: `3px solid ${bandColor}` }}>
        <span className="questionnaire__score-total" style={{ color: bandColor }}>
          {Persian.number(result.totalScore)}
        </span>
        <span className="questionnaire__score-of" style={{ color: colors.textSecondary }}>
          {t.outOf[kind]}
        </span>
      </div>
      <h1 className="questionnaire__band" style={{ color: bandColor }}>
        {bandTitle(l10n, kind, result.severity)}
      </h1>
      <p className="questionnaire__description" style={{ background: colors.card, color: colors.textPrimary }}>
        {bandDescription(l10n, kind, result.severity)}
      </p>
      {PlanBlock ? <PlanBlock busy={state.isSaving} onOpen={() => void saveThen({ toast: false, push: '/plan' })} /> : null}
      <section className="questionnaire__ranges" style={{ background: colors.card }} aria-label={t.scoreRanges}>
        <h2 style={{ color: colors.textPrimary }}>{t.scoreRanges}</h2>
        {bandsOf(kind).map((b) => {
          // The band the result fell into is matched by name, then gets its full colour, a ring
          // and a check mark; the others show a faded dot.
          const own = b.name === band.name;
          const color = colors[b.resultColor];
          return (
            <div
              key={b.name}
              className={`questionnaire__range${own ? ' questionnaire__range--own' : ''}`}
              style={{ color: own ? color : colors.textSecondary }}
            >
              <span
                className="questionnaire__dot"
                style={own ? { background: color, boxShadow: `0 0 0 3px ${withAlpha(color, 60)}` } : { background: withAlpha(color, 90) }}
                aria-hidden="true"
              />
              <span className="questionnaire__range-span">{Persian.number(`${b.minScore}${t.rangeJoin}${b.maxScore}`)}</span>
              <span className="questionnaire__range-title">{bandTitle(l10n, kind, b.name)}</span>
              {own ? <IonIcon icon={checkmarkCircle} aria-hidden="true" /> : null}
            </div>
          );
        })}
      </section>
      <p className="questionnaire__disclaimer" style={{ background: withAlpha(colors.secondary, 25), color: colors.textSecondary }}>
        <IonIcon icon={informationCircleOutline} style={{ color: colors.secondary }} aria-hidden="true" />
        <span>{t.disclaimer}</span>
      </p>
      <button
        type="button"
        className="questionnaire__save"
        disabled={state.isSaving}
        aria-busy={state.isSaving || undefined}
        aria-label={state.isSaved ? t.close : t.save}
        onClick={save}
        style={{ background: accent, color: colors.onPrimary }}
      >
        {state.isSaving ? <Spinner size={22} stroke={2.5} color={colors.onPrimary} /> : state.isSaved ? t.close : t.save}
      </button>
      {result.severity !== 'minimal' ? (
        <button
          type="button"
          className="questionnaire__suggestion"
          disabled={state.isSaving}
          onClick={() => void saveThen({ toast: false, push: SUGGESTION_ROUTE[kind] })}
          style={{ color: accent }}
        >
          {t.suggestion[kind]}
        </button>
      ) : null}
    </div>
  );
}
