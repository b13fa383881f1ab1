// The introduction a device sees once: three pages moved by the main button
// only, a Skip chip, and a closing button that marks the flag and leaves.
import { IonContent, IonIcon } from '@ionic/react';
import { analytics, leaf, shield } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useL10n } from '@/core/l10n';
import { readAsync, useAtomValue, useStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { useColors, withAlpha, type AppColor, type AppColorScheme } from '@/core/theme';
import { analyticsServiceProvider } from '@/features/analytics/analyticsService';
import { logAnalytics } from '@/features/analytics/logAnalytics';
import { authProvider } from '@/features/auth/providers/authProvider';
import { platform } from '@/platform/registry';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { AppToast } from '@/shared/widgets';
import { onboardingDoneProvider } from '../providers/onboardingDone';
import { onboardingActionsProvider, type OnboardingActions } from '../services/onboardingActions';
import './OnboardingScreen.css';

interface OnboardingPage {
  icon: string;
  title: string;
  body: string;
  color: AppColor;
}

/**
 * Matched by position with the texts in l10n and with pageColors: index 0 is the leaf page in both
 * lists. Adding or reordering a page means changing all three together.
 */
const PAGE_ICONS = [leaf, analytics, shield] as const;

/**
 * Same order as PAGE_ICONS. It takes the scheme as an argument, so the page colours follow the
 * current theme at each render.
 */
function pageColors(colors: AppColorScheme): AppColor[] {
  return [colors.primary, colors.moodGreat, colors.tertiary];
}

export interface OnboardingScreenProps {
  /** Tests hand in their own; the app uses the shared actions. */
  actions?: Pick<OnboardingActions, 'completeOnboarding'>;
  /** Whether the sign-in marked a new user; the app reads the sign-in state. */
  isNewUser?: () => boolean;
}

export function OnboardingScreen({ actions: given, isNewUser }: OnboardingScreenProps = {}) {
  const store = useStore();
  const l10n = useL10n();
  const t = l10n.onboarding;
  const colors = useColors();
  const own = useAtomValue(onboardingActionsProvider);
  const actions = given ?? own;

  // The number of pages comes from the texts. The "!" marks only quiet the type checker and check
  // nothing at run time, so a fourth text would get an undefined icon and colour.
  const pages: OnboardingPage[] = t.pages.map((page, i) => ({
    ...page,
    icon: PAGE_ICONS[i]!,
    color: pageColors(colors)[i]!,
  }));
  // With three texts this is 2. It caps nextPage and decides when the main button turns into the
  // closing one.
  const last = pages.length - 1;

  const [current, setCurrent] = useState(0);
  // The ref keeps the time of the first render. Later renders evaluate Date.now() again, but
  // useRef ignores the new value.
  const startedAt = useRef(Date.now());
  // A ref and not state, because a second tap can come before the next render and must already see
  // the lock.
  const finishing = useRef(false);
  // finish waits for storage, and the screen may be gone by then. It looks here before it shows a
  // toast or navigates.
  const mounted = useRef(false);
  const loggedSteps = useRef(new Set<number>());

  const logStep = (index: number) => {
    // A development double mount must not log the first step twice.
    if (loggedSteps.current.has(index)) return;
    // Indexes start at 0 but steps are reported from 1, so the first page is logged as step 1. The
    // index is kept before the call, so each step is sent at most once.
    loggedSteps.current.add(index);
    logAnalytics(store, 'onboarding_step', { parameters: { step: index + 1 } });
  };

  useEffect(() => {
    // Set inside the effect because a development double mount runs the cleanup on the same refs.
    // Without it the flag would stay false, and finish would neither show its toast nor leave the
    // screen.
    mounted.current = true;
    logStep(0);
    return () => {
      mounted.current = false;
    };
    // The first step is logged once, when the screen appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const nextPage = () => {
    platform().haptics.tap('selection');
    // The cap keeps pages[current] within range. Two taps before a render both start from the same
    // current, so they reach the same page, and logStep drops the second report.
    const index = Math.min(current + 1, last);
    setCurrent(index);
    logStep(index);
  };

  const finish = async (skipped: boolean) => {
    // Skip and the closing button share this lock. It is released only when finishing fails; after
    // success it stays closed, so the flag is written and the event sent once.
    if (finishing.current) return;
    finishing.current = true;
    platform().haptics.tap('medium');
    const service = store.get(analyticsServiceProvider);
    // Taken before the write, so slow storage doesn't count as reading time. Whole seconds, cut
    // and not rounded: 12,900 ms gives 12.
    const sec = Math.trunc((Date.now() - startedAt.current) / 1000);
    // The outer get reads the atom that the inner get found on the auth provider's value. It is
    // read before the first await, so the destination rests on the sign-in state at the moment of
    // the tap.
    const newUser = isNewUser ? isNewUser() : store.get(store.get(authProvider).stateAtom).isNewUser;
    // Both the write and the reread must succeed. If either fails, the user stays here, nothing is
    // logged as done and the button works again.
    try {
      await actions.completeOnboarding();
      // The gate decides by the flag it has read; let it see the new one first.
      await readAsync(onboardingDoneProvider, store);
    } catch (error) {
      finishing.current = false;
      debugPrint(`onboarding: finish failed: ${errorMessage(error)}`);
      if (mounted.current) AppToast.error(t.finishFailed);
      return;
    }
    // Reported only after the flag is stored. It has a try of its own, so an error here can't be
    // taken for a failed finish.
    try {
      service?.logEvent('onboarding_done', { sec, skipped });
    } catch {
      // Analytics never stops the way in.
    }
    if (mounted.current) navigation.go(newUser ? '/setup/name' : '/');
  };

  const page = pages[current]!;
  const onLast = current === last;
  const buttonFill = onLast ? [colors.primary, colors.primaryLight] : [page.color, withAlpha(page.color, 200)];
  const buttonShadow = onLast ? colors.primary : page.color;

  // All pages stay in the track, and only the shift changes: 0%, 100%, then 200%. A positive
  // translateX moves the track to the right, which suits pages laid out from right to left.
  return (
    <IonContent>
      <div
        className="orvel-onboarding"
        style={{ background: `linear-gradient(to bottom, ${colors.background}, ${colors.surface})` }}
      >
        <div className="orvel-onboarding__skip-row">
          {!onLast && (
            <button
              type="button"
              className="orvel-onboarding__skip"
              style={{ color: colors.textSecondary, background: withAlpha(colors.textMuted, 24) }}
              onClick={() => void finish(true)}
            >
              {t.skip}
            </button>
          )}
        </div>

        <div className="orvel-onboarding__viewport">
          <div className="orvel-onboarding__track" style={{ transform: `translateX(${current * 100}%)` }}>
            {pages.map((p, i) => (
              <InfoPage key={i} page={p} active={i === current} colors={colors} />
            ))}
          </div>
        </div>

        <div className="orvel-onboarding__dots" aria-hidden="true">
          {pages.map((p, i) => (
            <span
              key={i}
              className="orvel-onboarding__dot"
              style={{
                width: i === current ? 28 : 8,
                background: i === current ? p.color : withAlpha(colors.textMuted, 40),
              }}
            />
          ))}
        </div>

        <button
          type="button"
          className={`orvel-onboarding__main${onLast ? ' orvel-onboarding__main--pulse' : ''}`}
          style={
            {
              background: `linear-gradient(to left, ${buttonFill.join(', ')})`,
              boxShadow: `0 8px 20px ${withAlpha(buttonShadow, 70)}`,
              color: colors.onPrimary,
            } satisfies CSSProperties
          }
          onClick={() => (onLast ? void finish(false) : nextPage())}
        >
          {onLast ? t.start : t.next}
        </button>
      </div>
    </IonContent>
  );
}

/**
 * Pages out of view are still mounted, so they are made inert and hidden from assistive
 * technology. Otherwise focus or a screen reader could land on a page that isn't showing.
 */
function InfoPage({ page, active, colors }: { page: OnboardingPage; active: boolean; colors: AppColorScheme }) {
  return (
    <section
      className={`orvel-onboarding__page${active ? ' orvel-onboarding__page--active' : ''}`}
      aria-hidden={!active}
      inert={!active}
    >
      <div
        className="orvel-onboarding__circle"
        style={{ background: `linear-gradient(135deg, ${withAlpha(page.color, 25)}, ${withAlpha(page.color, 10)})` }}
      >
        <IonIcon icon={page.icon} style={{ color: page.color }} aria-hidden="true" />
      </div>
      <h1 className="orvel-onboarding__title" style={{ color: page.color }}>
        {page.title}
      </h1>
      <p className="orvel-onboarding__body" style={{ color: colors.textSecondary }}>
        {page.body}
      </p>
    </section>
  );
}
