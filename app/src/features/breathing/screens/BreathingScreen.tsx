// Paced breathing: pick a pattern, start, and follow the circle, the phase and
// its countdown until stopping. A run with a full cycle counts as completed.
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '@/core/l10n';
import { useStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { useColors } from '@/core/theme';
import { toolTrackerProvider, type ToolTracker, type ToolTrackerLease } from '@/features/analytics/toolTracker';
import { platform } from '@/platform/registry';
import { Persian } from '@/shared/utils/persian';
import { AppPrimaryGradientButton, AppTopBar } from '@/shared/widgets';
import { runBreathing, type BreathPhase } from '../logic/breathingRun';
import { breathingConfig, totalCycleSeconds, type BreathingPattern } from '../models/breathingPattern';
import { BreathCircle, idleMove, type BreathMove } from '../widgets/BreathCircle';
import { PatternSelector } from '../widgets/PatternSelector';
import './BreathingScreen.css';

function endRound(cycles: number, tracker: ToolTracker | null | undefined): void {
  if (cycles < 1) tracker?.abandon();
  else tracker?.complete();
}

export function BreathingScreen() {
  const store = useStore();
  const l10n = useL10n();
  const t = l10n.breathing;
  const colors = useColors();

  const [pattern, setPattern] = useState<BreathingPattern>('relaxing');
  const [isRunning, setIsRunning] = useState(false);
  const [phase, setPhase] = useState<BreathPhase | null>(null);
  const [countdown, setCountdown] = useState(0);
  const [cycles, setCycles] = useState(0);
  const [move, setMove] = useState<BreathMove>(idleMove);

  const lease = useRef<ToolTrackerLease | null>(null);
  const shown = useRef(false);
  const running = useRef(false);
  const cyclesNow = useRef(0);
  const run = useRef(0);

  // Held here rather than through the shared hook, so that leaving mid-run
  // reports the round before the lease's own clean-up would abandon it.
  useEffect(() => {
    const held = toolTrackerProvider.acquire('breathing', store);
    lease.current = held;
    shown.current = true;
    return () => {
      shown.current = false;
      if (running.current) endRound(cyclesNow.current, held.tracker);
      running.current = false;
      if (lease.current === held) lease.current = null;
      held.release();
    };
  }, [store]);

  const tracker = () => lease.current?.tracker ?? null;
  const config = breathingConfig(pattern, l10n);

  const start = () => {
    const current = ++run.current;
    tracker()?.start({ variant: pattern });
    running.current = true;
    cyclesNow.current = 0;
    setIsRunning(true);
    setCycles(0);
    const isCurrent = () => shown.current && running.current && run.current === current;
    void runBreathing(config, {
      isCurrent,
      phaseStarted(next, seconds, motion) {
        setPhase(next);
        setCountdown(seconds);
        if (motion !== 'still') setMove((m) => ({ id: m.id + 1, motion, seconds }));
        platform().haptics.tap('light');
      },
      tick: setCountdown,
      cycleDone() {
        cyclesNow.current += 1;
        setCycles(cyclesNow.current);
      },
    });
  };

  const stop = () => {
    if (!running.current) return;
    endRound(cyclesNow.current, tracker());
    running.current = false;
    setIsRunning(false);
    setPhase(null);
    setCountdown(0);
    setMove((m) => ({ id: m.id + 1, motion: 'idle', seconds: 0 }));
  };

  const close = () => {
    stop();
    navigation.popOr('/');
  };

  const selectPattern = (next: BreathingPattern) => {
    platform().haptics.tap('selection');
    setPattern(next);
  };

  const phaseText = phase === null ? '' : { in: t.breatheIn, hold: t.hold, out: t.breatheOut, holdAfter: t.hold }[phase];
  const background = colors.isDark ? [colors.surface, colors.background] : colors.screenWash(colors.tone('breathing'));
  const accent = colors.tone('breathing');

  return (
    <IonContent
      className="breathing-screen"
      fullscreen
      scrollY
      style={{ ['--breathing-backdrop' as string]: `linear-gradient(to bottom, ${background.join(', ')})` }}
    >
      <AppTopBar leading="close" fallbackRoute="/" title={t.title} onLeading={close} />
      <div className="breathing-screen__body">
        {isRunning ? null : <PatternSelector selected={pattern} onSelect={selectPattern} />}
        <BreathCircle move={move} running={isRunning} countdown={countdown} />
        {isRunning ? (
          <>
            <p className="breathing-screen__phase" style={{ color: colors.ink(accent) }} aria-live="polite">
              {phaseText}
            </p>
            <button type="button" className="breathing-screen__stop" onClick={stop} style={{ color: colors.ink(accent) }}>
              {t.stop}
            </button>
          </>
        ) : (
          <>
            <div className="breathing-screen__start">
              <AppPrimaryGradientButton label={t.start} onTap={start} gradient={[accent, colors.lift(accent)]} />
            </div>
            <p className="breathing-screen__cycle">{`${t.oneCycle} ${Persian.number(totalCycleSeconds(config))} ${t.seconds}`}</p>
          </>
        )}
        {cycles > 0 ? (
          <p className="breathing-screen__done" style={{ color: colors.ink(colors.success) }}>
            {`${Persian.number(cycles)} ${t.cyclesCompleted}`}
          </p>
        ) : null}
      </div>
    </IonContent>
  );
}
