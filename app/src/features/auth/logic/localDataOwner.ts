// Whose records the local database holds, and the wipe that ends them.
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { removeAccountPreferences } from './accountPreferences';

export const LAST_USER_PHONE_KEY = 'last_user_phone';
/** Set while a sign-out's wipe has not completed; the next start finishes it. */
export const PENDING_WIPE_KEY = 'pending_data_wipe';

const LOG = '[AuthNotifier.logout] ';

export interface OwnerPreferences {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Removes every local row (and stops sync work first); rejects when the rows could not be removed. */
export type ClearLocalData = () => Promise<void>;

/** The local data could not be wiped; nothing of the new account may start on top of it. */
export class LocalWipeError extends Error {
  override name = 'LocalWipeError';
}

/**
 * Before a sign-in stores its tokens: when another number owned the local
 * data, the account's preferences (the ones sign-out removes) and every row
 * go first; a sign-out's pending wipe is finished too. A failure raises, so
 * the sign-in ends before anything can show or upload the previous account's
 * name, progress or rows. Records made before the first sign-in stay, and so
 * does "onboarding_done": the introduction was seen on this device.
 * Resolves with whether another number owned the data.
 */
export async function claimLocalData(
  phone: string,
  prefs: OwnerPreferences,
  clearLocalData: ClearLocalData,
): Promise<boolean> {
  const previous = prefs.getString(LAST_USER_PHONE_KEY);
  const otherOwner = previous !== undefined && previous !== phone;
  const wipePending = prefs.getBool(PENDING_WIPE_KEY) === true;
  if (otherOwner || wipePending) {
    try {
      if (otherOwner) await removeAccountPreferences(prefs);
      await clearLocalData();
    } catch (error) {
      throw new LocalWipeError(`local data wipe failed: ${errorMessage(error)}`);
    }
    // A marker left behind would wipe the new account's rows at the next start.
    if (wipePending && !(await forgetPendingWipe(prefs))) throw new LocalWipeError('wipe marker not removed');
  }
  try {
    await prefs.setString(LAST_USER_PHONE_KEY, phone);
  } catch (error) {
    debugPrint(`${LOG}owning user track failed: ${errorMessage(error)}`);
  }
  return otherOwner;
}

/**
 * The sign-out wipe. The marker is written first, so a wipe that fails (or
 * a process that dies during it) is finished by `resumePendingWipe`.
 * Resolves with whether the rows are gone.
 */
export async function wipeLocalData(
  prefs: OwnerPreferences | null,
  clearLocalData: ClearLocalData,
): Promise<boolean> {
  if (prefs) {
    try {
      await prefs.setBool(PENDING_WIPE_KEY, true);
    } catch (error) {
      debugPrint(`${LOG}wipe marker not stored: ${errorMessage(error)}`);
    }
  }
  try {
    await clearLocalData();
  } catch (error) {
    debugPrint(`${LOG}db wipe failed: ${errorMessage(error)}`);
    return false;
  }
  if (prefs) await forgetPendingWipe(prefs);
  return true;
}

/** At start, before anything reads the database: finishes a sign-out's wipe that did not complete. */
export async function resumePendingWipe(
  prefs: OwnerPreferences,
  clearLocalData: ClearLocalData,
): Promise<boolean> {
  if (prefs.getBool(PENDING_WIPE_KEY) !== true) return true;
  try {
    await clearLocalData();
  } catch (error) {
    debugPrint(`${LOG}pending wipe failed again: ${errorMessage(error)}`);
    return false;
  }
  await forgetPendingWipe(prefs);
  return true;
}

/** Signed out, a marker left set only wipes once more; a sign-in removes it before it completes. */
async function forgetPendingWipe(prefs: OwnerPreferences): Promise<boolean> {
  try {
    await prefs.remove(PENDING_WIPE_KEY);
    return true;
  } catch (error) {
    debugPrint(`${LOG}wipe marker not removed: ${errorMessage(error)}`);
    return false;
  }
}
