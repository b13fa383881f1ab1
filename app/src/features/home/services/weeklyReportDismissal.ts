// The weekly report card's closing, kept per week (Monday to Sunday).
import type { SharedPreferences } from '@/core/preferences';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { weeklyReportDismissedKey } from '../logic/homeDay';

/** Whether the card was closed in the week of `now`; a failed read leaves it shown. */
export async function loadWeeklyReportDismissed(prefs: () => Promise<SharedPreferences>, now: Date = new Date()): Promise<boolean> {
  try {
    return (await prefs()).getBool(weeklyReportDismissedKey(now)) === true;
  } catch (error) {
    debugPrint(`home: weekly report closing not read — ${errorMessage(error)}`);
    return false;
  }
}

/** Stores the closing for this week; a failure only costs the closing after a restart. */
export async function storeWeeklyReportDismissed(prefs: () => Promise<SharedPreferences>, now: Date = new Date()): Promise<void> {
  try {
    await (await prefs()).setBool(weeklyReportDismissedKey(now), true);
  } catch (error) {
    debugPrint(`home: weekly report closing not stored — ${errorMessage(error)}`);
  }
}
