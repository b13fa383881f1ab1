// The calm box: a reassurance and four tools for a moment of acute distress,
// each shown in place of the menu. Opening it makes the rest of the run a
// care session, in which no server pop-up is shown.
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { contactConfig } from '@/core/config';
import { useL10n, type AppLocalizations } from '@/core/l10n';
import { useAtomValue, useStore } from '@/core/providers';
import { useColors, withAlpha, type AppColorScheme } from '@/core/theme';
import { logAnalytics } from '@/features/analytics/logAnalytics';
import { toolTrackerProvider, type ToolTracker, type ToolTrackerLease } from '@/features/analytics/toolTracker';
import { careSession } from '@/features/assessment/careSession';
import { platform } from '@/platform/registry';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { AppToast, AppTopBar } from '@/shared/widgets';
import {
  bundledCopingCards,
  bundledGrounding,
  bundledSelfCompassion,
  copingCardsProvider,
  GROUNDING_STEP_COUNT,
  groundingTextsProvider,
  selfCompassionStepsProvider,
  type CopingCard,
} from '../data/sosContent';
import { runQuickBreathe } from '../logic/quickBreathe';
import { sosTools, type SosToolIndex } from '../models/sosTools';
import { CopingCardsView } from '../widgets/CopingCardsView';
import { GroundingView } from '../widgets/GroundingView';
import { QuickBreatheView, type QuickBreatheCircle, type QuickBreatheLabel } from '../widgets/QuickBreatheView';
import { SelfCompassionView } from '../widgets/SelfCompassionView';
import { SosMenu } from '../widgets/SosMenu';
import '../widgets/sosWidgets.css';
import './SOSScreen.css';

/**
 * These four numbers are positions in sosTools, and the same index picks the title from the
 * localized tools list. Reordering either list without changing them would show the wrong view or
 * apply the wrong rule on leaving. The menu is -1, which matches no entry.
 */
const GROUNDING = 0;
const QUICK_BREATHE = 1;
const COPING_CARDS = 2;
const SELF_COMPASSION = 3;
/**
 * Zero seconds makes the circle jump to empty at once instead of shrinking.
 */
const idleCircle: QuickBreatheCircle = { value: 0, seconds: 0 };

/** The text a shared coping card carries. */
export function copingCardShareText(card: CopingCard, l10n: AppLocalizations): string {
  // The host follows sharedFrom with nothing between them, so any space or line break there has to
  // come from the localized string.
  return `${card.title}\n${card.body}\n\n${l10n.sos.sharedFrom}${contactConfig.websiteHost}`;
}

// Grounding and quick breathe count as done only when run to the end; the
// reading tools count as done whenever they are left.
function leave(index: SosToolIndex, tracker: ToolTracker | null | undefined): void {
  // For -1, the menu, neither branch runs, so callers need not check whether a tool is open.
  if (index === GROUNDING || index === QUICK_BREATHE) tracker?.abandon();
  else if (index !== -1) tracker?.complete();
}

/**
 * Returns the top, middle and bottom colours of the background. The breathing tint applies only in
 * the light scheme; a dark scheme looks the same for every tool.
 */
function backdrop(colors: AppColorScheme, breathing: boolean): [string, string, string] {
  if (colors.isDark) return [colors.surface, colors.background, colors.background];
  return colors.screenWash(breathing ? colors.tone('breathing') : colors.tertiaryLight);
}

export function SOSScreen() {
  const store = useStore();
  const l10n = useL10n();
  const t = l10n.sos;
  const colors = useColors();

  // Each of the three contents falls back to its bundled text on its own, and only while its
  // provider gives null or undefined. An empty list is not replaced.
  const grounding = useAtomValue(groundingTextsProvider) ?? bundledGrounding(l10n);
  const copingCards = useAtomValue(copingCardsProvider) ?? bundledCopingCards(l10n);
  const compassionLines = useAtomValue(selfCompassionStepsProvider) ?? bundledSelfCompassion(l10n);

  const [activeTool, setActiveTool] = useState<SosToolIndex>(-1);
  const [groundingStep, setGroundingStep] = useState(0);
  const [breatheLabel, setBreatheLabel] = useState<QuickBreatheLabel>(null);
  const [breatheCycles, setBreatheCycles] = useState(0);
  const [circle, setCircle] = useState<QuickBreatheCircle>(idleCircle);

  const lease = useRef<ToolTrackerLease | null>(null);
  // Mirrors activeTool for code that outlives a render. The effect cleanup closes over the render
  // that ran the effect, where the state was still -1, so only this ref tells it which tool is
  // open.
  const active = useRef<SosToolIndex>(-1);
  const shown = useRef(false);
  const isBreathing = useRef(false);
  // Numbers the breathing runs. If run 1 is left and the tool reopened, isBreathing is true again,
  // but the counter is now 2, so callbacks guarded by run 1 stay out of date.
  const breatheRun = useRef(0);

  // The tracker is held here rather than through the shared hook so that a
  // tool still open when the screen goes is reported before the lease ends.
  useEffect(() => {
    careSession.activate();
    const held = toolTrackerProvider.acquire('sos', store);
    lease.current = held;
    shown.current = true;
    return () => {
      // The flags drop first, so a breathing run that asks isCurrent from here on gets false.
      // Setting active to -1 after the report keeps the same tool from being reported again should
      // the effect run and clean up once more.
      shown.current = false;
      isBreathing.current = false;
      leave(active.current, held.tracker);
      active.current = -1;
      // Clears the ref only if it still holds this effect's lease, so a newer one would be left in
      // place.
      if (lease.current === held) lease.current = null;
      held.release();
    };
  }, [store]);

  // Looks up the lease at call time. Outside the effect's lifetime it gives null, and the optional
  // calls on it then do nothing.
  const tracker = () => lease.current?.tracker ?? null;

  // The ref and the state must change together: leave reads the ref, the render reads the state.
  const show = (index: SosToolIndex) => {
    active.current = index;
    setActiveTool(index);
  };

  const startQuickBreathe = () => {
    if (!shown.current) return;
    // The number is taken and isBreathing raised before runQuickBreathe is called, because
    // isCurrent would otherwise answer false from the start. Cycles and label are reset here,
    // whereas the circle is reset in backToMenu.
    const run = ++breatheRun.current;
    isBreathing.current = true;
    setBreatheCycles(0);
    setBreatheLabel(null);
    // Reads the refs afresh on each call, so the answer turns false when the screen goes, when the
    // user returns to the menu, or when a later run starts.
    const isCurrent = () => shown.current && isBreathing.current && breatheRun.current === run;
    void runQuickBreathe({
      isCurrent,
      phaseStarted(phase, seconds) {
        setBreatheLabel(phase);
        // A hold changes the label only: the circle keeps its size and there is no tap. With 4
        // seconds given, 'in' sets value 1 over 4 seconds, 'hold' leaves it full, and 'out' brings
        // it back to 0.
        if (phase === 'hold') return;
        setCircle({ value: phase === 'in' ? 1 : 0, seconds });
        platform().haptics.tap('light');
      },
      cycleDone: setBreatheCycles,
      finished() {
        tracker()?.complete();
        setBreatheLabel('done');
      },
    });
  };

  const openTool = (index: number) => {
    const tool = sosTools[index];
    // An index with no tool stops here, before any haptic, analytics or state change.
    if (!tool) return;
    platform().haptics.tap('medium');
    logAnalytics(store, 'sos_tool_used', { parameters: { tool: tool.key } });
    tracker()?.start({ variant: tool.key });
    // The first grounding step is on view as soon as the tool opens, so it is reported here;
    // nextGroundingStep reports the later ones.
    if (index === GROUNDING) tracker()?.step('grounding_1');
    show(index as SosToolIndex);
    if (index === QUICK_BREATHE) startQuickBreathe();
  };

  const backToMenu = () => {
    // Must come before show(-1), which overwrites active; the other way round leave would see the
    // menu and report nothing.
    leave(active.current, tracker());
    show(-1);
    setGroundingStep(0);
    // Makes isCurrent false for the breathing run, if there is one. It does no harm for the other
    // tools.
    isBreathing.current = false;
    setCircle(idleCircle);
  };

  const nextGroundingStep = () => {
    // The state counts from 0 and the reported names from 1. With five steps, moving on from step
    // 0 gives next = 1 and reports grounding_2; moving on from step 4 gives next = 5, which
    // reports completion and brings up the closing view.
    const next = groundingStep + 1;
    setGroundingStep(next);
    if (next < GROUNDING_STEP_COUNT) tracker()?.step(`grounding_${next + 1}`);
    else tracker()?.complete();
  };

  // Only the outcome 'unavailable' leads to the clipboard, and the toast appears only if the copy
  // succeeded. A thrown error is logged and not shown, so the click handler can ignore the
  // promise.
  const shareCard = async (card: CopingCard) => {
    platform().haptics.tap('light');
    const text = copingCardShareText(card, l10n);
    try {
      const outcome = await platform().share.shareText(text);
      // Without a share sheet the text still reaches the user's hands.
      if (outcome === 'unavailable' && (await platform().clipboard.copy(text))) AppToast.success(t.shareCopied);
    } catch (error) {
      debugPrint(`sos: share failed: ${errorMessage(error)}`);
    }
  };

  // Null for the menu, which also decides the top bar: inside a tool its leading button runs
  // backToMenu, while on the menu it is a close button without a handler from here. The view
  // container is keyed by activeTool, so switching replaces it with a new element.
  const tool = activeTool === -1 ? null : sosTools[activeTool];
  const [top, middle, bottom] = backdrop(colors, activeTool === QUICK_BREATHE);

  return (
    <IonContent className="sos-screen" fullscreen scrollY>
      <div
        className="sos-screen__backdrop"
        style={{ ['--sos-top' as string]: top, ['--sos-middle' as string]: middle, ['--sos-bottom' as string]: bottom }}
        aria-hidden="true"
      >
        <div
          className="sos-screen__glow sos-screen__glow--accent"
          style={{ background: `radial-gradient(circle, ${withAlpha(colors.primary, 26)}, ${withAlpha(colors.primary, 0)} 70%)` }}
        />
        <div
          className="sos-screen__glow sos-screen__glow--lavender"
          style={{ background: `radial-gradient(circle, ${withAlpha(colors.tertiaryLight, 30)}, ${withAlpha(colors.tertiaryLight, 0)} 70%)` }}
        />
      </div>
      <div className="sos-screen__body">
        {tool ? (
          <AppTopBar leading="back" fallbackRoute="/" title={t.tools[activeTool]?.title ?? ''} onLeading={backToMenu} />
        ) : (
          <AppTopBar leading="close" fallbackRoute="/" title={t.title} />
        )}
        <div key={activeTool} className="sos-screen__view">
          {activeTool === -1 ? <SosMenu onOpen={openTool} /> : null}
          {activeTool === GROUNDING ? (
            <GroundingView texts={grounding} step={groundingStep} onNext={nextGroundingStep} onBack={backToMenu} />
          ) : null}
          {activeTool === QUICK_BREATHE ? (
            <QuickBreatheView label={breatheLabel} cycles={breatheCycles} circle={circle} onBack={backToMenu} />
          ) : null}
          {activeTool === COPING_CARDS ? <CopingCardsView cards={copingCards} onShare={(card) => void shareCard(card)} /> : null}
          {activeTool === SELF_COMPASSION ? <SelfCompassionView lines={compassionLines} /> : null}
        </div>
      </div>
    </IonContent>
  );
}
