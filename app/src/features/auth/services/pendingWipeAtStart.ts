// Start-up's part of sign-out: a wipe that failed (or was cut short) in an
// earlier run is finished before any screen reads the database.
import { databaseServiceProvider } from '@/core/database/provider';
import { sharedPreferencesProvider } from '@/core/preferences';
import { appStore, readAsync, type AppStore } from '@/core/providers';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { resumePendingWipe } from '../logic/localDataOwner';

/** Never rejects; false when a pending wipe is still not done (the next sign-in retries it first). */
export async function resumePendingWipeAtStart(store: AppStore = appStore): Promise<boolean> {
  try {
    const prefs = await readAsync(sharedPreferencesProvider, store);
    return await resumePendingWipe(prefs, async () => (await readAsync(databaseServiceProvider, store)).clearAllData());
  } catch (error) {
    debugPrint(`[AuthNotifier.logout] pending wipe check failed: ${errorMessage(error)}`);
    return false;
  }
}
