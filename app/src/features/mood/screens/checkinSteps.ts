// The steps of a check-in save that run beside the page: the toast's wording,
// the first-week event and the review decision. None of them can stop the
// page from leaving.
import type { AppLocalizations } from '@/core/l10n/localizations';
import { invalidate, readAsync, type AppStore } from '@/core/providers';
import { logAnalyticsFrom } from '@/features/analytics/logAnalytics';
import { firstWeekProvider } from '@/features/home/providers/firstWeek';
import { reviewPromptControllerProvider } from '@/features/review/reviewPrompt';
import { todayMoodsProvider } from '../providers/moodProviders';

/** The success toast: an edit, or a new check-in worded by the running total (null: never loaded). */
export function savedToastText(l10n: AppLocalizations, editing: boolean, totalBefore: number | null | undefined): string {
  if (editing) return l10n.mood.editSaved;
  const count = totalBefore === null || totalBefore === undefined ? 0 : totalBefore + 1;
  if (count === 3) return l10n.mood.savedThird;
  if (count === 7) return l10n.mood.savedSeventh;
  return l10n.mood.saved;
}

/** After the first check-in of a day within the first week, "first_week_day_done" with the day. */
export async function logFirstWeekDayDone(store: AppStore): Promise<void> {
  try {
    const today = await readAsync(todayMoodsProvider, store);
    if (today.length !== 1) return;
    invalidate(firstWeekProvider, store);
    const week = await readAsync(firstWeekProvider, store);
    if (!week) return;
    logAnalyticsFrom(store, 'first_week_day_done', { parameters: { day: week.day } });
  } catch {
    // Best effort.
  }
}

/** Counts the save towards a review request; true when the request is due now. */
export async function recordSaveAndCheckPrompt(store: AppStore): Promise<boolean> {
  try {
    const controller = await readAsync(reviewPromptControllerProvider, store);
    if (!(await controller.recordMoodSave())) return false;
    await controller.markPrompted();
    return true;
  } catch {
    return false;
  }
}
