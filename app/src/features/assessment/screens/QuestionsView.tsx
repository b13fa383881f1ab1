/*
 * Shows one item of a questionnaire run with its answer options, a progress bar and the buttons to
 * move between items. The answers and the current index come in through `state`; what is kept here
 * is whether the card is in view and two refs that guard the timed move. Choosing an option goes
 * straight to the notifier, while going back or forward passes through `move`, which takes the
 * card out, changes the index and brings the card in again. On the last item the forward button
 * completes the run instead, and `QuestionnaireScreen` then replaces this view with the result.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '@/core/l10n';
import { useColors, withAlpha } from '@/core/theme';
import { platform } from '@/platform/registry';
import { Persian } from '@/shared/utils/persian';
import { AppTopBar } from '@/shared/widgets';
import type { AssessmentKind } from '../models/assessmentKind';
import { answerLabelKey, answerOptions } from '../models/questionnaire';
import { answerLabel, questionText } from '../models/questionnaireTexts';
import { canGoNext, type QuestionnaireNotifier, type QuestionnaireState } from '../providers/questionnaireNotifier';
import { accentOf } from './accent';
import { questionIcon } from './questionIcons';

/** The card's fade and slide, each way. */
export const CARD_ANIMATION_MS = 400;

/**
 * The timer cannot be cancelled, so code that waits on it has to check afterwards that the view is
 * still there.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Props {
  kind: AssessmentKind;
  state: QuestionnaireState;
  notifier: QuestionnaireNotifier;
}

/**
 * Hooks come first and the early return after them, because React needs the same hooks in the same
 * order on every render.
 */
export function QuestionsView({ kind, state, notifier }: Props) {
  const l10n = useL10n();
  const t = l10n.assessment;
  const colors = useColors();
  const accent = accentOf(kind, colors);
  // Starts false so that the first render lacks the `--in` class; the mount effect adds it a frame
  // later, and the first card enters as later ones do.
  const [cardShown, setCardShown] = useState(false);
  // A ref and not state: a second tap must see the change at once, before a render has happened.
  const moving = useRef(false);
  const mounted = useRef(false);

  // The flag is set inside the effect and not as the ref's initial value, so that an unmount and
  // remount of the effects, as in React's strict mode, leaves it true again.
  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => setCardShown(true));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // Undefined when the list is empty or the index lies outside it; the view then renders nothing.
  const question = state.questions[state.currentIndex];
  if (!question) return null;
  // With 9 items and `currentIndex` 2 the text counts item 3 of 9 and the bar fills 3 / 9, about
  // 33%. The bar is therefore full on arriving at the last item, before it is answered.
  const count = state.questions.length;
  const isLast = state.currentIndex === count - 1;
  const enabled = canGoNext(state);
  // The ninth PHQ-9 item gets the error colour on its card, icon and caption; its options, the bar
  // and the buttons keep the accent.
  const selfHarmItem = kind === 'phq9' && question.number === 9;
  const cardColor = selfHarmItem ? colors.error : accent;

  /** The card leaves, the item changes, the card comes back. */
  const move = async (change: () => void) => {
    // A tap during a move is dropped, not queued, so a double tap advances by one item.
    if (moving.current) return;
    moving.current = true;
    setCardShown(false);
    await wait(CARD_ANIMATION_MS);
    // When the view was left during the 400 ms wait, the index stays as it was and a resumed run
    // opens on the same item.
    if (mounted.current) {
      change();
      setCardShown(true);
    }
    // Released once the card starts to come back, so the next move need not wait for the entry to
    // end.
    moving.current = false;
  };

  // Choosing an answer does not advance; the user can still pick another option before moving on.
  const selectAnswer = (value: number) => {
    platform().haptics.tap('light');
    notifier.answerQuestion(value);
  };

  const next = () => {
    // The move check stands before the haptic tap, so an ignored tap gives no feedback, and
    // `complete` cannot run while a card is on its way out.
    if (!enabled || moving.current) return;
    platform().haptics.tap('medium');
    // Completing needs no card animation, because the whole view gives way to the result.
    if (isLast) notifier.complete();
    else void move(() => notifier.goToNext());
  };

  // Needs no answer, unlike `next`: an unanswered item can be left backwards. The button is
  // rendered from the second item on, so the index does not go below 0.
  const back = () => void move(() => notifier.goToPrevious());

  return (
    <div className="questionnaire__page">
      <AppTopBar leading="close" fallbackRoute="/" title={`${t.title[kind]}${t.titleSuffix[kind]}`} />
      <div className="questionnaire__progress">
        <span style={{ color: colors.textSecondary }}>
          {Persian.number(`${t.progressPrefix}${state.currentIndex + 1}${t.progressJoin}${count}`)}
        </span>
        <div
          className="questionnaire__bar"
          role="progressbar"
          aria-label={Persian.number(`${t.progressPrefix}${state.currentIndex + 1}${t.progressJoin}${count}`)}
          aria-valuemin={0}
          aria-valuemax={count}
          aria-valuenow={state.currentIndex + 1}
          style={{ background: withAlpha(accent, 35) }}
        >
          <div style={{ width: `${((state.currentIndex + 1) / count) * 100}%`, background: accent }} />
        </div>
      </div>
      <div className={`questionnaire__moving${cardShown ? ' questionnaire__moving--in' : ''}`}>
        <section
          className="questionnaire__card"
          style={{ background: withAlpha(cardColor, 22), border: `1px solid ${withAlpha(cardColor, 60)}` }}
        >
          <span className="questionnaire__icon" style={{ color: cardColor, background: withAlpha(cardColor, 35) }} aria-hidden="true">
            <IonIcon icon={questionIcon(kind, question.number)} />
          </span>
          <span className="questionnaire__caption" style={{ color: selfHarmItem ? colors.error : colors.textSecondary }}>
            {t.caption}
          </span>
          <h2 className="questionnaire__text" style={{ color: colors.textPrimary }}>
            {questionText(l10n, question.textKey)}
          </h2>
        </section>
        <div className="questionnaire__options" role="radiogroup" aria-label={questionText(l10n, question.textKey)}>
          {answerOptions.map((option) => {
            // Compared strictly, so an answer of 0 marks its option while an unanswered item marks
            // none.
            const selected = question.answer === option.value;
            const label = answerLabel(l10n, answerLabelKey(kind, option));
            return (
              <button
                key={option.member}
                type="button"
                role="radio"
                aria-checked={selected}
                aria-label={label}
                className={`questionnaire__option${selected ? ' questionnaire__option--selected' : ''}`}
                onClick={() => selectAnswer(option.value)}
                style={{
                  background: selected ? withAlpha(accent, 30) : colors.card,
                  border: `1.5px solid ${selected ? accent : withAlpha(colors.textMuted, 40)}`,
                  color: colors.textPrimary,
                }}
              >
                <span
                  className="questionnaire__check"
                  style={{ background: selected ? accent : 'transparent', borderColor: selected ? accent : colors.textMuted }}
                  aria-hidden="true"
                >
                  {selected ? <IonIcon icon={checkmark} style={{ color: colors.onPrimary }} /> : null}
                </span>
                <span className="questionnaire__option-label">{label}</span>
                <span
                  className="questionnaire__value"
                  style={{ background: withAlpha(selected ? accent : colors.textMuted, 35), color: selected ? accent : colors.textSecondary }}
                  aria-hidden="true"
                >
                  {Persian.number(option.value)}
                </span>
              </button>
            );
          })}
        </div>
      </div>
      <div className="questionnaire__nav">
        {state.currentIndex > 0 ? (
          <button
            type="button"
            className="questionnaire__back"
            onClick={back}
            style={{ color: accent, border: `1.5px solid ${accent}` }}
          >
            {t.back}
          </button>
        ) : null}
        <button
          type="button"
          className="questionnaire__next"
          disabled={!enabled}
          onClick={next}
          style={
            enabled
              ? { background: accent, color: colors.onPrimary }
              : { background: withAlpha(colors.textMuted, 40), color: colors.textMuted }
          }
        >
          {isLast ? t.seeResults : t.next}
        </button>
      </div>
    </div>
  );
}
