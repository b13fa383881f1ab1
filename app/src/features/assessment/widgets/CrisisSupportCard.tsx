// Answers a PHQ-9 whose self-harm item was answered above 0: an
// acknowledgement and two free public helplines, each one tap from the dialler.
import { IonIcon } from '@ionic/react';
import { call, chevronForward, close, heart } from 'ionicons/icons';
import { useL10n } from '@/core/l10n';
import { useColors, withAlpha, type AppColorScheme } from '@/core/theme';
import { logHelplineTapped } from '@/features/sos/helpline';
import { platform } from '@/platform/registry';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { dialer } from './dialer';
import './CrisisSupportCard.css';

/**
 * Dismissal belongs to the parent: the card holds no state of its own and stays until the parent
 * stops rendering it.
 */
export interface CrisisSupportCardProps {
  /** With it the card has a close button that runs it. */
  onDismiss?: () => void;
}

/** Never fails: a device that cannot dial shows nothing, the tap is logged all the same. */
export async function dialHelpline(number: string): Promise<void> {
  // There is no `await` in here, so the whole body runs within the click itself, and the promise
  // resolves even when a step throws. That is why the button can discard it with `void`.
  try {
    platform().haptics.tap('medium');
    // Logged before dialling, because a dialler that throws would skip everything after it.
    logHelplineTapped(number);
    // Called through the `dialer` object and not as a bare function, so that tests can replace
    // `open`.
    dialer.open(number);
  } catch (error) {
    // The failure goes to the debug output alone; the number stays readable on the card, so it can
    // still be dialled by hand.
    debugPrint(`crisis: dial failed — ${errorMessage(error)}`);
  }
}

/**
 * Both pills are fixed, whatever the answers were. Without `onDismiss` the card has no close
 * button and cannot be closed from inside.
 */
export function CrisisSupportCard({ onDismiss }: CrisisSupportCardProps) {
  const t = useL10n().assessment;
  const colors = useColors();
  return (
    <section
      className="crisis-card"
      aria-label={t.crisisHeading}
      style={{ background: withAlpha(colors.error, 20), border: `1.5px solid ${withAlpha(colors.error, 90)}` }}
    >
      <div className="crisis-card__head">
        <IonIcon icon={heart} style={{ color: colors.error }} aria-hidden="true" />
        <h2 className="crisis-card__heading" style={{ color: colors.error }}>
          {t.crisisHeading}
        </h2>
        {onDismiss ? (
          <button type="button" className="crisis-card__close" aria-label={t.crisisClose} title={t.crisisClose} onClick={onDismiss}>
            <IonIcon icon={close} aria-hidden="true" style={{ color: colors.textSecondary }} />
          </button>
        ) : null}
      </div>
      <p className="crisis-card__text" style={{ color: colors.textSecondary }}>
        {t.crisisText}
      </p>
      <DialPill colors={colors} number="1480" title={t.crisisCounselingTitle} subtitle={t.crisisCounselingSubtitle} />
      <DialPill colors={colors} number="123" title={t.crisisEmergencyTitle} subtitle={t.crisisEmergencySubtitle} />
    </section>
  );
}

/**
 * One helpline as a single button. The same `number` string is shown and dialled, and it does not
 * pass through `Persian.number`, so what the user reads is exactly what the dialler receives. The
 * icons are hidden from screen readers, which leaves number, title and subtitle as the button's
 * name.
 */
function DialPill({ colors, number, title, subtitle }: { colors: AppColorScheme; number: string; title: string; subtitle: string }) {
  return (
    <button
      type="button"
      className="crisis-card__line"
      onClick={() => void dialHelpline(number)}
      style={{ background: colors.card, border: `1px solid ${withAlpha(colors.error, 50)}` }}
    >
      <span className="crisis-card__phone" style={{ background: withAlpha(colors.error, 30) }} aria-hidden="true">
        <IonIcon icon={call} style={{ color: colors.error }} />
      </span>
      <span className="crisis-card__line-text">
        <span className="crisis-card__line-title" style={{ color: colors.textPrimary }}>
          {/* The number is dialled as written: Latin digits, left to right. */}
          <bdi dir="ltr" className="crisis-card__number">
            {number}
          </bdi>{' '}
          · {title}
        </span>
        <span className="crisis-card__line-subtitle" style={{ color: colors.textSecondary }}>
          {subtitle}
        </span>
      </span>
      <IonIcon icon={chevronForward} flipRtl className="crisis-card__chevron" style={{ color: colors.textMuted }} aria-hidden="true" />
    </button>
  );
}
