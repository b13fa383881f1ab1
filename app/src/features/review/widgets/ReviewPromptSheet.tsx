// The sheet that asks for a review. This build never opens it: the
// controller's flag is off.
import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { useColors, withAlpha } from '@/core/theme';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { platform } from '@/platform/registry';
import { AppBottomSheetShell } from '@/shared/widgets';
import type { CloseOverlay } from '@/shared/widgets/OverlayModal';
import { overlayStore } from '@/shared/widgets/overlayStore';
import { StoreReviewService } from '../services/storeReviewService';
import './ReviewPromptSheet.css';

// Persian only: shown unchanged under either table.
const texts = {
  title: 'از اورول راضی هستی؟',
  body: 'یه نظر کوتاه از تو خیلی کمکمون می‌کنه که اورول رو بهتر کنیم و به دست افراد بیشتری برسه.',
  reviewIn: 'ثبت نظر در ',
  later: 'بعدا',
};

function persianStoreName(): string {
  return 'فروشگاه';
}

export function ReviewPromptSheet({ close }: { close: CloseOverlay<boolean> }) {
  const colors = useColors();
  const gold = colors.tone('gold');
  return (
    <div className="orvel-review">
      <span className="orvel-review__badge" style={{ background: withAlpha(gold, 36), color: gold }} aria-hidden="true">
        <IonIcon icon={star} />
      </span>
      <h2 className="orvel-review__title">{texts.title}</h2>
      <p className="orvel-review__body" style={{ color: colors.textSecondary }}>
        {texts.body}
      </p>
      <button
        type="button"
        className="orvel-review__primary"
        style={{ background: colors.primary, color: colors.onPrimary }}
        onClick={() => {
          platform().haptics.tap('light');
          close(true);
          void StoreReviewService.openReview();
        }}
      >
        {`${texts.reviewIn}${persianStoreName()}`}
      </button>
      <button
        type="button"
        className="orvel-review__secondary"
        style={{ color: colors.textSecondary }}
        onClick={() => {
          platform().haptics.tap('selection');
          close(false);
        }}
      >
        {texts.later}
      </button>
    </div>
  );
}

/** Opens the sheet and logs its outcome once it has closed. */
export async function showReviewPromptSheet(): Promise<void> {
  const result = await AppBottomSheetShell.show<boolean>(
    (close) => (
      <AppBottomSheetShell>
        <ReviewPromptSheet close={close} />
      </AppBottomSheetShell>
    ),
    { label: texts.title },
  );
  AnalyticsHub.log(result === true ? 'review_prompt_accepted' : 'review_prompt_dismissed');
}

/**
 * What the check-in does after a save that `recordMoodSave` answered true for:
 * on the next frame, while the app can show overlays, log the prompt and open
 * the sheet.
 */
export function offerReviewPromptNextFrame(): void {
  requestAnimationFrame(() => {
    if (!overlayStore.hasHost()) return;
    AnalyticsHub.log('review_prompt_shown');
    void showReviewPromptSheet();
  });
}
