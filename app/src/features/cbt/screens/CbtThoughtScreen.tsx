// The first half of a thought record: the situation, the automatic thought,
// and the emotion with its intensity. It stores nothing: the answers go to the
// reframe screen, and this page stays under it with them.
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '@/core/l10n';
import { navigation } from '@/core/router/navigation';
import { cssVar, type AppTone } from '@/core/theme';
import { useToolTracking } from '@/features/analytics/toolTracker';
import { platform } from '@/platform/registry';
import { Persian } from '@/shared/utils/persian';
import { AppFeatureHero, AppFormTextField, AppSelectChip, AppTopBar } from '@/shared/widgets';
import { THOUGHT_TEXT_MAX_LENGTH, type ThoughtAnswers } from '../models/thoughtAnswers';
import { cbtIcon } from '../widgets/cbtIcons';
import { IntensitySlider } from '../widgets/IntensitySlider';
import { StepButton } from '../widgets/StepButton';
import { StepIndicator } from '../widgets/StepIndicator';
import './cbtScreens.css';

/**
 * Reported to the tool tracker by step number and not shown to the user, so the order has to match
 * the `steps` array in the component.
 */
const STEP_NAMES = ['situation', 'thought', 'emotion'] as const;

/** The emotion choices, in the order of the message table's labels. */
const EMOTIONS: readonly { icon: string; tone: AppTone }[] = [
  { icon: 'sentiment_very_dissatisfied', tone: 'sleep' },
  { icon: 'psychology_alt', tone: 'warm' },
  { icon: 'whatshot', tone: 'sos' },
  { icon: 'gavel', tone: 'coping' },
  { icon: 'cloud', tone: 'neutral' },
  { icon: 'trending_down', tone: 'compassion' },
];

/**
 * The tone becomes part of a CSS custom property's name: 'sos' gives var(--orvel-tone-sos). A tone
 * without such a property in the stylesheets would leave the colour unset.
 */
const toneColor = (tone: AppTone) => `var(--orvel-tone-${tone})`;

/**
 * All answers are held here and not in the step builders, so they survive while the step's markup
 * is swapped. `step` only grows, from 0 to 2, and selects the builder, the check in canProceed and
 * the button's label together.
 */
export function CbtThoughtScreen() {
  const t = useL10n().cbt;
  const tool = useToolTracking('cbt');
  const [step, setStep] = useState(0);
  const [situation, setSituation] = useState('');
  const [thought, setThought] = useState('');
  // The label shown when chosen: the record keeps the emotion as display text.
  const [selectedEmotion, setSelectedEmotion] = useState('');
  const [intensity, setIntensity] = useState(5);
  // A ref keeps its value between the two development runs of the effect, and setting it causes no
  // extra render.
  const opened = useRef(false);

  useEffect(() => {
    // Once per page, also under the development double mount.
    if (opened.current) return;
    opened.current = true;
    tool()?.step(STEP_NAMES[0]);
  }, [tool]);

  // One check per step, with everything after step 1 falling to the emotion. Text counts only
  // after trimming, so a field holding just spaces keeps the button disabled.
  const canProceed =
    step === 0 ? situation.trim() !== '' : step === 1 ? thought.trim() !== '' : selectedEmotion !== '';

  // The tool's start is reported from the first field, on every change of it; opening the page
  // alone reports just the 'situation' step.
  const changeSituation = (text: string) => {
    setSituation(text);
    tool()?.start();
  };

  const selectEmotion = (label: string) => {
    platform().haptics.tap('selection');
    setSelectedEmotion(label);
  };

  // Steps 0 and 1 move on within this page, while step 2 hands the answers to the next route.
  // `step` stays at 2 after the push, so coming back shows the emotion step as it was left.
  const next = () => {
    if (!canProceed) return;
    if (step === 2) {
      // Trimming happens only in the copy that is sent, so the fields keep exactly what was typed.
      const answers: ThoughtAnswers = {
        situation: situation.trim(),
        thought: thought.trim(),
        emotion: selectedEmotion,
        intensity: Math.round(intensity),
      };
      void navigation.push('/cbt/reframe', answers);
      return;
    }
    // `step` keeps its old value until the next render, so the new number is held in a local for
    // both calls. Step 2 has returned above, so `following` is 1 or 2 and the lookup in STEP_NAMES
    // cannot miss.
    const following = step + 1;
    setStep(following);
    tool()?.step(STEP_NAMES[following]!);
  };

  const accent = cssVar('tertiary');

  const buildSituationStep = () => (
    <>
      <AppFeatureHero icon={cbtIcon('place')} title={t.situationTitle} subtitle={t.situationSubtitle} color={accent} />
      <AppFormTextField
        value={situation}
        onChanged={changeSituation}
        hint={t.situationHint}
        maxLines={4}
        maxLength={THOUGHT_TEXT_MAX_LENGTH}
      />
    </>
  );

  const buildThoughtStep = () => (
    <>
      <AppFeatureHero icon={cbtIcon('chat_bubble_outline')} title={t.thoughtTitle} subtitle={t.thoughtSubtitle} color={accent} />
      <AppFormTextField value={thought} onChanged={setThought} hint={t.thoughtHint} maxLines={4} maxLength={THOUGHT_TEXT_MAX_LENGTH} />
    </>
  );

  // The slider appears once an emotion is chosen. Moving it is not required: an untouched slider
  // sends the starting intensity of 5.
  const buildEmotionStep = () => (
    <>
      <AppFeatureHero icon={cbtIcon('favorite')} title={t.emotionTitle} subtitle={t.emotionSubtitle} color={accent} />
      <div className="cbt-emotions">
        {EMOTIONS.map(({ icon, tone }, i) => {
          // Labels are matched to icons by position, so the message table needs at least as many
          // labels as EMOTIONS has entries; 'gavel' at index 3 takes the fourth label. The label
          // is also the React key and the selection value, so labels must differ from one another.
          const label = t.emotions[i]!;
          return (
            <AppSelectChip
              key={label}
              icon={cbtIcon(icon)}
              label={label}
              selected={label === selectedEmotion}
              color={toneColor(tone)}
              onTap={() => selectEmotion(label)}
            />
          );
        })}
      </div>
      {selectedEmotion !== '' ? (
        <div className="cbt-intensity">
          <p className="cbt-intensity__line">{`${t.intensity} ${Persian.number(Math.round(intensity))}${t.outOfTen}`}</p>
          <IntensitySlider value={intensity} onChanged={setIntensity} label={t.intensity} />
        </div>
      ) : null}
    </>
  );

  // The builders are called as plain functions, not rendered as components. They are created anew
  // at each render, so as components React would remount them on every keystroke and the text
  // field would lose focus.
  const steps: (() => ReactNode)[] = [buildSituationStep, buildThoughtStep, buildEmotionStep];

  // The key on the step wrapper makes React replace that element when the step changes instead of
  // reusing it, while the bar and the footer stay mounted.
  return (
    <IonContent className="cbt-page" scrollY={false}>
      <div className="cbt-page__frame">
        <AppTopBar leading="close" fallbackRoute="/cbt" titleRow={<StepIndicator step={step} />} />
        <div className="cbt-page__scroll">
          <div key={step} className="cbt-step cbt-fade">
            {steps[step]!()}
          </div>
        </div>
        <div className="cbt-page__footer">
          <StepButton label={step === 2 ? t.continueToReframe : t.next} enabled={canProceed} onTap={next} />
        </div>
      </div>
    </IonContent>
  );
}
