// Whether a new user still owes the app a name. Kept in the preferences, so
// that neither browser Back to an earlier page of the app, nor a reload, nor
// a restart leaves name setup before Save.
import { sharedPreferencesProvider } from '@/core/preferences';
import { invalidate, readAsync, refreshable, type AppStore } from '@/core/providers';
import { debugPrint, errorMessage } from '@/shared/utils/debug';

/** An account preference: sign-out and an owner change remove it with the others. */
export const NAME_SETUP_DUE_KEY = 'name_setup_due';

/** While true, the redirect gate keeps a signed-in user on name setup. */
export const nameSetupDueProvider = refreshable(async (get) => {
  const prefs = await get(sharedPreferencesProvider);
  return prefs.getBool(NAME_SETUP_DUE_KEY) ?? false;
});

/** Resolves once the gate reads the new value; a failed write only leaves the screen unheld. */
export async function setNameSetupDue(store: AppStore, due: boolean): Promise<void> {
  try {
    const prefs = await readAsync(sharedPreferencesProvider, store);
    if (due) await prefs.setBool(NAME_SETUP_DUE_KEY, true);
    else await prefs.remove(NAME_SETUP_DUE_KEY);
  } catch (error) {
    debugPrint(`[NameSetup] due flag not stored: ${errorMessage(error)}`);
  }
  invalidate(nameSetupDueProvider, store);
  await readAsync(nameSetupDueProvider, store).catch(() => false);
}
