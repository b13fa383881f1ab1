// The day's classical poem over the dimmed app: a night-blue card that grows
// and fades in, with today's Jalali date, the two verses, an interpretation
// and a share button.
import { IonIcon } from '@ionic/react';
import { book, close as closeIcon, shareSocialOutline, sparkles } from 'ionicons/icons';
import { toJalaali } from 'jalaali-js';
import { useEffect, useRef } from 'react';
import type { AppLocalizations } from '@/core/l10n';
import { useL10n } from '@/core/l10n';
import { platform } from '@/platform/registry';
import { debugPrint } from '@/shared/utils/debug';
import { Persian } from '@/shared/utils/persian';
import { overlayStore } from '@/shared/widgets/overlayStore';
import { OverlayModal, type CloseOverlay } from '@/shared/widgets/OverlayModal';
import type { TavikPoem } from '../data/contentDataService';
import { sharePlainText } from './shareText';
import './TavikBookAnimation.css';

/**
 * In calendar order, since `poemDate` reads it by month number less one.
 */
const jalaliMonths = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];

/** Today's Jalali day and month name, without the year. */
export function poemDate(now: Date = new Date()): string {
  // JavaScript months start at 0 and the converter's at 1, hence the added one. 15 December 2024
  // goes in as 2024, 12, 15 and comes out as month 9, day 25; index 8 is آذر, giving ۲۵ آذر.
  const { jm, jd } = toJalaali(now.getFullYear(), now.getMonth() + 1, now.getDate());
  return `${Persian.number(jd)} ${jalaliMonths[jm - 1]}`;
}

/**
 * The verses stand on adjacent lines, and blank lines set off the meaning and the source line.
 */
export function poemShareText(poem: TavikPoem, t: AppLocalizations['discover']): string {
  return `${poem.verse1}\n${poem.verse2}\n\n✨ ${poem.meaning}\n\n${t.poemSharedFrom}`;
}

/** A wave of faint dots that sways across the card every 2.5 s. */
function PatternCanvas() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext?.('2d');
    // Without a 2D context no frame is requested, and the card simply has no pattern.
    if (!element || !context) return;
    let frame = 0;
    // Animation frames pass a timestamp on this same clock, so subtracting it gives the time since
    // mounting.
    const started = performance.now();
    const paint = (time: number) => {
      const { clientWidth: width, clientHeight: height } = element;
      // Setting a canvas's size wipes it and resets its drawing state, so this happens only when
      // the layout size has changed. The stroke style and line width are set on every frame for
      // the same reason.
      if (element.width !== width || element.height !== height) {
        element.width = width;
        element.height = height;
      }
      // Runs from 0 up to 1 and starts over; 1250 ms in, it is 0.5. One full phase adds 2π to the
      // sine below, so the restart shows no jump.
      const phase = ((time - started) % 2500) / 2500;
      context.clearRect(0, 0, width, height);
      context.strokeStyle = 'rgba(255, 255, 255, 0.012)';
      context.lineWidth = 0.5;
      // The grid goes one step beyond the edge so that the border is covered: at a width of 300, x
      // runs from 0 to 320.
      for (let y = 0; y < height + 40; y += 40) {
        for (let x = 0; x < width + 40; x += 40) {
          // Between -1 and 1, so a dot moves at most 2 pixels each way on each axis. Dots with the
          // same x + y move together, which makes the wave run diagonally.
          const s = Math.sin((x + y) / 100 + 2 * Math.PI * phase);
          context.beginPath();
          context.arc(x + 2 * s, y + 2 * s, 2, 0, 2 * Math.PI);
          context.stroke();
        }
      }
      frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    // `frame` holds the latest request, so cancelling it ends the loop. Otherwise painting would
    // go on after the card is gone.
    return () => cancelAnimationFrame(frame);
  }, []);
  return <canvas ref={canvas} className="tavik-book__pattern" aria-hidden="true" />;
}

/**
 * The poem card itself. `close` comes from the surrounding `OverlayModal` and serves both the
 * close button and a tap outside the card.
 */
export function TavikBookAnimation({ poem, close }: { poem: TavikPoem; close: CloseOverlay }) {
  const t = useL10n().discover;

  const share = () => {
    platform().haptics.tap('light');
    void sharePlainText(poemShareText(poem, t));
  };

  const _buildHeader = () => (
    <header className="tavik-book__header">
      <button type="button" className="tavik-book__close" aria-label={t.close} title={t.close} onClick={() => close()}>
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
      <span className="tavik-book__badge" aria-hidden="true">
        <IonIcon icon={book} />
      </span>
      <h2 className="tavik-book__title">{t.poemOverlayTitle}</h2>
      <p className="tavik-book__date">{poemDate()}</p>
    </header>
  );

  // The outer element closes the poem on any click that reaches it. The card stops its own clicks,
  // so reading, scrolling or sharing does not dismiss it, and the close button has to call `close`
  // itself.
  return (
    <div className="tavik-book" onClick={() => close()}>
      <article
        className="tavik-book__card"
        role="dialog"
        aria-label={t.poemOverlayTitle}
        onClick={(event) => event.stopPropagation()}
      >
        <PatternCanvas />
        <div className="tavik-book__content">
          {_buildHeader()}
          <div className="tavik-book__middle">
            <div className="tavik-book__verses">
              <p>{poem.verse1}</p>
              <p>{poem.verse2}</p>
            </div>
            <div className="tavik-book__ornament" aria-hidden="true">
              <span className="tavik-book__line tavik-book__line--in" />
              <span className="tavik-book__dot" />
              <span className="tavik-book__line tavik-book__line--out" />
            </div>
            <section className="tavik-book__meaning">
              <p className="tavik-book__meaning-label">
                <IonIcon icon={sparkles} aria-hidden="true" />
                {t.meaningLabel}
              </p>
              <p className="tavik-book__meaning-text">{poem.meaning}</p>
            </section>
          </div>
          <footer className="tavik-book__footer">
            <button type="button" className="tavik-book__share" onClick={share}>
              <IonIcon icon={shareSocialOutline} aria-hidden="true" />
              {t.share}
            </button>
            <p className="tavik-book__next">{t.nextPoem}</p>
          </footer>
        </div>
      </article>
    </div>
  );
}

/** Opens the poem over everything; resolves once it has closed. */
TavikBookAnimation.show = function show(poem: TavikPoem): Promise<void> {
  platform().haptics.tap('medium');
  // With no host to render the overlay, `onClosed` would never run and the promise would stay
  // pending, so it resolves at once instead.
  if (!overlayStore.hasHost()) {
    debugPrint('discover: no OverlayHost mounted for the poem');
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    overlayStore.open((remove) => (
      <OverlayModal
        className="tavik-overlay"
        backdropDismiss
        onClosed={() => {
          // The entry is removed before the promise resolves, so a caller that waited finds the
          // overlay already gone from the store.
          remove();
          resolve();
        }}
      >
        {(close) => <TavikBookAnimation poem={poem} close={close} />}
      </OverlayModal>
    ));
  });
};
