// Today's self-care checklist: a ring of what is done, a line that follows
// it, and one card per act that ticks on a tap. Ticking the last open item
// completes the tool run.
import { IonContent, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useL10n } from '@/core/l10n';
import { selfcarePersianTexts as T } from '@/core/l10n/messages/selfcare';
import { useAtomValue, useStore } from '@/core/providers';
import { useLocalDay } from '@/core/providers/localDay';
import { alphaBlend, useColors, withAlpha } from '@/core/theme';
import { useToolTracking } from '@/features/analytics/toolTracker';
import { platform } from '@/platform/registry';
import { Persian } from '@/shared/utils/persian';
import { AppTopBar } from '@/shared/widgets';
import { bundledSelfcareItems, type SelfCareItem } from '../models/selfCareItem';
import { selfcareItemsProvider } from '../providers/selfcareItems';
import { SelfCareNotifier, selfcareProvider, ticksOfDay } from '../providers/selfcareNotifier';
import './SelfCareScreen.css';

/**
 * Both values are in the SVG's own units, which equal CSS pixels here because the view box matches
 * the width and height.
 */
const RING_SIZE = 120;
const RING_STROKE = 8;

/**
 * Everything shown is derived on render from two atoms, the served list and the ticks, plus the
 * local day. A tap goes to the notifier, which updates the ticks atom, and that renders the screen
 * again; no tick state is kept in the component itself.
 */
export function SelfCareScreen() {
  const store = useStore();
  const l10n = useL10n();
  const t = l10n.selfcare;
  const colors = useColors();
  const tool = useToolTracking('selfcare');
  const served = useAtomValue(selfcareItemsProvider);
  const ticks = useAtomValue(selfcareProvider);
  // A ref, because changing it need not render anything; only the completion effect reads it.
  const tapped = useRef(false);

  // Builds the notifier, which starts reading the stored ticks.
  useEffect(() => void SelfCareNotifier.of(store), [store]);

  // A new day starts with nothing ticked, also while the page stays open.
  const today = useLocalDay();
  // Used for the weekday in the title only; which ticks count is decided by `today`.
  const now = new Date();
  const items = served ?? bundledSelfcareItems(l10n);
  const ticked = new Set(ticksOfDay(ticks, today));
  // Counts shown items that are ticked, not the ticks themselves, so a stored id missing from the
  // current list cannot push `done` above `total`.
  const done = items.filter((item) => ticked.has(item.id)).length;
  const total = items.length;
  // Without the `total > 0` check an empty list would count as finished, since 0 equals 0.
  const allDone = total > 0 && done === total;

  useEffect(() => {
    // Only a run a tap started completes: ticks loaded all done are no run.
    if (allDone && tapped.current) {
      // Cleared before completing, so one run completes once. Unticking turns `allDone` false, and
      // the next tap that fills the list sets the ref and triggers the effect again.
      tapped.current = false;
      tool()?.complete();
    }
  }, [allDone, tool]);

  // The run is started and the ref set before the notifier is called, because `toggle` can update
  // the atom synchronously, and the effect that follows a last tick must already find `tapped`
  // true.
  const toggle = (item: SelfCareItem) => {
    platform().haptics.tap('selection');
    tool()?.start();
    tapped.current = true;
    // A failed write keeps the tick shown and reaches the app's error capture.
    void SelfCareNotifier.of(store).toggle(item.id);
  };

  // A list of colour stops, joined into the gradient below; the dark theme runs from surface to
  // background instead of using the self-care tone.
  const background = colors.isDark ? [colors.surface, colors.background] : colors.screenWash(colors.tone('selfcare'));
  const ringColor = allDone ? colors.success : colors.primary;
  // Zero is tested first, so an empty list also gets the asking title. With eight items, 0 asks, 1
  // to 7 encourage and 8 praises.
  const title = done === 0 ? t.askTitle : allDone ? t.doneTitle : t.goingTitle;

  const buildProgressRing = () => {
    // The stroke is centred on the circle's path: (120 - 8) / 2 = 56, and half the stroke brings
    // the outer edge to 60, exactly the edge of the box.
    const radius = (RING_SIZE - RING_STROKE) / 2;
    const circumference = 2 * Math.PI * radius;
    // The fill is one dash as long as the circumference, about 351.9, shifted back by the part not
    // done. With 2 of 8 the share is 0.25 and the offset about 263.9, which leaves a quarter
    // visible. The -90 degree rotation makes it start at the top instead of the right. At zero the
    // arc is made transparent, because its round caps could still leave a dot. The guard avoids
    // dividing by zero for an empty list.
    const share = total === 0 ? 0 : done / total;
    return (
      <div className="selfcare__ring" role="img" aria-label={`${Persian.number(done)}${T.of}${Persian.number(total)}`}>
        <svg width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`} aria-hidden="true">
          <circle cx={RING_SIZE / 2} cy={RING_SIZE / 2} r={radius} fill="none" stroke={withAlpha(colors.textMuted, 60)} strokeWidth={RING_STROKE} />
          <circle
            className="selfcare__ring-fill"
            cx={RING_SIZE / 2}
            cy={RING_SIZE / 2}
            r={radius}
            fill="none"
            stroke={ringColor}
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - share)}
            transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
            opacity={share === 0 ? 0 : 1}
          />
        </svg>
        <span className="selfcare__ring-center">
          <span className="selfcare__count" style={{ color: ringColor }}>
            {`${Persian.number(done)}${T.of}${Persian.number(total)}`}
          </span>
          {allDone ? null : <span className="selfcare__completed">{t.completed}</span>}
        </span>
      </div>
    );
  };

  // Called as a plain function, not mounted as a component, so the cards keep their DOM nodes
  // between renders. The ids serve as keys, which relies on the parser having dropped duplicates.
  const buildItems = () => (
    <div className="selfcare__items">
      {items.map((item) => {
        // Drives both the look and `aria-pressed`, so assistive technology hears the same state
        // that the colours and the check show.
        const on = ticked.has(item.id);
        const tone = colors.tone(item.tone);
        return (
          <button
            key={item.id}
            type="button"
            className={`selfcare-card${on ? ' selfcare-card--on' : ''}`}
            aria-pressed={on}
            onClick={() => toggle(item)}
            style={{
              background: on ? alphaBlend(withAlpha(tone, 26), colors.card) : colors.card,
              borderColor: on ? tone : withAlpha(colors.textMuted, 40),
            }}
          >
            <span className="selfcare-card__icon" style={{ color: tone, background: withAlpha(tone, 36) }} aria-hidden="true">
              <IonIcon icon={item.icon} />
            </span>
            <span className="selfcare-card__texts">
              <span className="selfcare-card__title" style={{ color: on ? tone : colors.textPrimary }}>
                {item.title}
              </span>
              <span className="selfcare-card__subtitle">{item.subtitle}</span>
            </span>
            <span
              className="selfcare-card__check"
              style={on ? { background: tone, borderColor: tone } : { borderColor: withAlpha(colors.textMuted, 120) }}
              aria-hidden="true"
            >
              {on ? <IonIcon icon={checkmark} /> : null}
            </span>
          </button>
        );
      })}
    </div>
  );

  // The gradient is handed to the stylesheet as a custom property; the cast is there because
  // React's style type has no such key. The title's prefix and weekday are Persian under either
  // language table, unlike the texts taken from `t`.
  return (
    <IonContent
      className="selfcare"
      fullscreen
      scrollY
      style={{ ['--selfcare-backdrop' as string]: `linear-gradient(to bottom, ${background.join(', ')})` }}
    >
      <AppTopBar leading="back" fallbackRoute="/" title={`${T.titlePrefix}${Persian.weekday(now)}`} />
      <div className="selfcare__body">
        {buildProgressRing()}
        <h2 className="selfcare__title">{title}</h2>
        {buildItems()}
      </div>
    </IonContent>
  );
}
