// The second half of a thought record: the distortions in the thought, a more
// balanced view and the emotion rated again, then a before-and-after
// comparison and the save of the whole record.
import { IonContent, IonIcon } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { saveFailedText } from '@/core/database/saveFailure';
import { useL10n, type AppLocalizations } from '@/core/l10n';
import { useStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { cssVar, type AppColor } from '@/core/theme';
import { useToolTracking } from '@/features/analytics/toolTracker';
import { platform } from '@/platform/registry';
import { Persian } from '@/shared/utils/persian';
import { AppEmptyState, AppFeatureHero, AppFormTextField, AppPrimaryGradientButton, AppSelectChip, AppToast, AppTopBar } from '@/shared/widgets';
import { DISTORTION_INFO, distortionLabel } from '../models/cognitiveDistortion';
import { readThoughtAnswers, THOUGHT_TEXT_MAX_LENGTH, type ThoughtAnswers } from '../models/thoughtAnswers';
import { COGNITIVE_DISTORTIONS, ThoughtEntry, type CognitiveDistortion } from '../models/thoughtEntry';
import { CbtActions } from '../providers/cbtActions';
import { cbtIcon, distortionIcon } from '../widgets/cbtIcons';
import { IntensitySlider } from '../widgets/IntensitySlider';
import { StepButton } from '../widgets/StepButton';
import { StepIndicator } from '../widgets/StepIndicator';
import './cbtScreens.css';
import './CbtReframeScreen.css';

/**
 * The position is the step number, so this order has to match the steps array in ReframeFlow. A
 * name is reported when its step is reached, not when it is completed.
 */
const STEP_NAMES = ['distortions', 'rational', 'result'] as const;

/**
 * The route data is unknown until readThoughtAnswers accepts it. Splitting here lets ReframeFlow
 * start its state from complete answers and keeps its hooks unconditional.
 */
export function CbtReframeScreen({ data }: { data: unknown }) {
  const answers = readThoughtAnswers(data);
  return answers ? <ReframeFlow answers={answers} /> : <NoThought />;
}

/** Opened by a link or a push without the wizard's answers: nothing to reframe, a way to start. */
function NoThought() {
  // The tool's tracking is not taken up here, so landing on this page reports no step.
  const t = useL10n().cbt;
  return (
    <IonContent className="cbt-page" scrollY={false}>
      <div className="cbt-page__frame">
        <AppTopBar leading="back" fallbackRoute="/cbt" title="" />
        <AppEmptyState
          icon={cbtIcon('psychology')}
          title={t.noThoughtTitle}
          subtitle={t.noThoughtText}
          action={{ label: t.newEntry, onTap: () => navigation.go('/cbt/thought') }}
        />
      </div>
    </IonContent>
  );
}

/** The line under the comparison, worded by how far the intensity fell. */
export function changeMessage(t: AppLocalizations['cbt'], before: number, after: number): { count: string | null; note: string } {
  // From 8 to 5 the change is 3 and gets a count; 6 to 6 is 0 and reads as the same; 6 to 9 is -3
  // and reads as heavier. Whole numbers are expected, since a fall of 0.5 would reach the heavier
  // wording; the caller rounds the second rating for this.
  const change = before - after;
  if (change >= 1) return { count: t.reducedBy(Persian.number(change)), note: t.reducedNote };
  return { count: null, note: change === 0 ? t.sameNote : t.heavierNote };
}

/**
 * Holds everything the three steps collect, because each step's elements are replaced when the
 * step changes. The record is written only at the end, in save, so leaving earlier stores nothing.
 */
function ReframeFlow({ answers }: { answers: ThoughtAnswers }) {
  const l10n = useL10n();
  const t = l10n.cbt;
  const store = useStore();
  const tool = useToolTracking('cbt');
  const [step, setStep] = useState(0);
  // Kept in the order of marking, which is also the order of the tags and of the saved list.
  const [selected, setSelected] = useState<readonly CognitiveDistortion[]>([]);
  const [rational, setRational] = useState('');
  // Starts from the first rating, so an untouched slider means no change.
  const [newIntensity, setNewIntensity] = useState(answers.intensity);
  const [showComparison, setShowComparison] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state shows only after the next render, so two taps
  // within one render are stopped by the ref. The state just drives the button's loading look.
  const savingNow = useRef(false);
  // A save can outlast the page; this tells it whether there is still a page to update, to show a
  // toast for or to navigate from.
  const mounted = useRef(false);
  const opened = useRef(false);

  // The flag is set in the effect and not by its initial value: the development double mount runs
  // the cleanup and then the effect again, and without this line the flag would stay false on a
  // live page.
  useEffect(() => {
    mounted.current = true;
    if (!opened.current) {
      // Once per page, also under the development double mount.
      opened.current = true;
      tool()?.step(STEP_NAMES[0]);
    }
    return () => {
      mounted.current = false;
    };
  }, [tool]);

  // The first step needs a mark and the second a text that is more than spaces. The last step has
  // no next, so it is false there.
  const canProceed = step === 0 ? selected.length > 0 : step === 1 ? rational.trim() !== '' : false;
  const accent = cssVar('tertiary');
  const before = answers.intensity;
  // The slider's value is stored as it comes and rounded here, 6.6 becoming 7, so the line, the
  // card, the message and the saved record agree.
  const after = Math.round(newIntensity);

  const toggleDistortion = (distortion: CognitiveDistortion) => {
    platform().haptics.tap('selection');
    // A distortion that is unmarked and marked again moves to the end, so the list never holds one
    // twice.
    setSelected((current) => (current.includes(distortion) ? current.filter((d) => d !== distortion) : [...current, distortion]));
  };

  const next = () => {
    if (!canProceed) return;
    // Computed once because step keeps its old value in this call even after setStep. The guard
    // above lets only steps 0 and 1 through, so the index into STEP_NAMES is at most 2.
    const following = step + 1;
    setStep(following);
    tool()?.step(STEP_NAMES[following]!);
  };

  const revealComparison = () => {
    platform().haptics.tap('selection');
    setShowComparison(true);
  };

  // Locks, writes the record, then ends the tool's run and returns to the intro. A failure lifts
  // the lock and leaves the state as it was; success keeps the lock, so a late tap cannot store
  // the record a second time.
  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    platform().haptics.tap('medium');
    // Built before the wait, from the values at the moment of the tap, so moving the slider during
    // the save does not alter what is stored.
    const entry = new ThoughtEntry({
      situation: answers.situation,
      automaticThought: answers.thought,
      emotion: answers.emotion,
      emotionIntensity: answers.intensity,
      distortions: selected,
      rationalResponse: rational.trim(),
      newEmotionIntensity: after,
    });
    try {
      await CbtActions.of(store).saveEntry(entry);
    } catch (error) {
      // Nothing was stored: the answers stay for another try.
      savingNow.current = false;
      // With the page gone, a failed save ends silently, with no toast over another screen.
      if (mounted.current) {
        setSaving(false);
        AppToast.error(saveFailedText(error, { storage: l10n.shell.storageSaveFailed, network: t.saveFailed }));
      }
      return;
    }
    // Comes before the mounted check, so the run is also discarded when the user left while the
    // record was being written.
    tool()?.discard();
    if (!mounted.current) return;
    AppToast.success(t.saved);
    navigation.go('/cbt');
  };

  // The chips keep the fixed order of COGNITIVE_DISTORTIONS; marking one changes its look, not its
  // place.
  const buildDistortionStep = () => (
    <>
      <div className="cbt-thought-box">
        <p className="cbt-thought-box__label">{t.yourThought}</p>
        <p className="cbt-quote" dir="rtl">{`«${answers.thought}»`}</p>
      </div>
      <AppFeatureHero icon={cbtIcon('search')} title={t.distortionTitle} subtitle={t.distortionSubtitle} color={accent} />
      <div className="cbt-distortions">
        {COGNITIVE_DISTORTIONS.map((d) => (
          <AppSelectChip
            key={d}
            icon={distortionIcon(d)}
            label={DISTORTION_INFO[d].label}
            subtitle={DISTORTION_INFO[d].description}
            selected={selected.includes(d)}
            color={accent}
            onTap={() => toggleDistortion(d)}
          />
        ))}
      </div>
    </>
  );

  // The field holds the text exactly as typed, spaces included. Trimming is left to the check, the
  // comparison and the save, so it never interferes with typing.
  const buildRationalStep = () => (
    <>
      <div className="cbt-thought-box">
        {/* Persian under both tables. */}
        <p className="cbt-quote" dir="rtl">{`فکر: «${answers.thought}»`}</p>
        <div className="cbt-tags">
          {selected.map((d) => (
            <span key={d} className="cbt-tag">
              {distortionLabel(d)}
            </span>
          ))}
        </div>
      </div>
      <AppFeatureHero icon={cbtIcon('lightbulb_outline')} title={t.rationalTitle} subtitle={t.rationalSubtitle} color={accent} />
      <AppFormTextField value={rational} onChanged={setRational} hint={t.rationalHint} maxLines={5} maxLength={THOUGHT_TEXT_MAX_LENGTH} />
    </>
  );

  // The colour reaches the stylesheet through the custom property --side. The cast on the key is
  // there because the style type knows no custom properties.
  const buildComparisonCard = (color: AppColor, title: string, text: string, intensity: number) => (
    <section className="cbt-compare" style={{ ['--side' as string]: color }} aria-label={title}>
      <h3 className="cbt-compare__title">{title}</h3>
      <p className="cbt-quote">{`«${text}»`}</p>
      <div className="cbt-compare__footer">
        <span className="cbt-compare__emotion">{answers.emotion}</span>
        <span className="cbt-compare__badge">{`${t.intensity} ${Persian.number(intensity)}`}</span>
      </div>
    </section>
  );

  // The message is worked out on each render, so after the reveal the note and the second card
  // follow the slider without another tap. The save button appears only with the comparison.
  const buildResultStep = () => {
    const message = changeMessage(t, before, after);
    return (
      <>
        <AppFeatureHero icon={cbtIcon('compare_arrows')} title={t.resultTitle} color={accent} />
        <p className="cbt-muted">{t.resultQuestion}</p>
        <p className="cbt-muted">{t.earlierRating(answers.emotion, Persian.number(before))}</p>
        <div className="cbt-intensity">
          <p className="cbt-intensity__line">{`${t.currentIntensity} ${Persian.number(after)}${t.outOfTen}`}</p>
          <IntensitySlider value={newIntensity} onChanged={setNewIntensity} label={t.currentIntensity} />
        </div>
        {showComparison ? (
          <>
            {buildComparisonCard(cssVar('error'), t.beforeReframe, answers.thought, before)}
            <IonIcon className="cbt-compare__arrow" icon={cbtIcon('arrow_downward')} aria-hidden="true" />
            {buildComparisonCard(cssVar('success'), t.afterReframe, rational.trim(), after)}
            <div className={`cbt-change${message.count ? ' cbt-change--lighter' : ''}`} role="note">
              {message.count ? (
                <p className="cbt-change__count">
                  <IonIcon icon={cbtIcon('trending_down')} aria-hidden="true" />
                  <span>{message.count}</span>
                </p>
              ) : null}
              <p className="cbt-change__note">{message.note}</p>
            </div>
            <AppPrimaryGradientButton
              label={t.saveReframe}
              onTap={() => void save()}
              loading={saving}
              gradient={[cssVar('tertiary'), cssVar('tertiaryLight')]}
            />
          </>
        ) : (
          <AppPrimaryGradientButton
            label={t.seeWhatChanged}
            onTap={revealComparison}
            gradient={[cssVar('tertiary'), cssVar('tertiaryLight')]}
          />
        )}
      </>
    );
  };

  // Functions and not elements, so only the current step is built. The order has to match
  // STEP_NAMES.
  const steps: (() => ReactNode)[] = [buildDistortionStep, buildRationalStep, buildResultStep];

  // The key on the step makes React replace the step's element at each change, so nothing worth
  // keeping may live inside it. The footer is left out on the result step, which has its own
  // buttons.
  return (
    <IonContent className="cbt-page" scrollY={false}>
      <div className="cbt-page__frame">
        <AppTopBar leading="back" fallbackRoute="/cbt/thought" titleRow={<StepIndicator step={step} />} />
        <div className="cbt-page__scroll">
          <div key={step} className="cbt-step cbt-fade">
            {steps[step]!()}
          </div>
        </div>
        {step < 2 ? (
          <div className="cbt-page__footer">
            <StepButton label={t.next} enabled={canProceed} onTap={next} />
          </div>
        ) : null}
      </div>
    </IonContent>
  );
}
