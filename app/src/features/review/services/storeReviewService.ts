// Opens the app's download page in another app, where a review can be left.
// The app carries no store-specific review link, so the web page is all.
import { appConfig } from '@/core/config';
import { platform } from '@/platform/registry';
import { debugPrint, errorMessage } from '@/shared/utils/debug';

export const REVIEW_PAGE_URL = `${appConfig.contentBaseUrl}/download/orvel.apk`;

export const StoreReviewService = {
  /** Whether another app took the link. */
  async openReview(): Promise<boolean> {
    try {
      return await platform().links.openExternal(REVIEW_PAGE_URL);
    } catch (error) {
      debugPrint(`Store review web fallback failed: ${errorMessage(error)}`);
      return false;
    }
  },
};
