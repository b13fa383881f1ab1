import { sharedPreferencesProvider } from '@/core/preferences';
import { refreshable } from '@/core/providers';

export const USER_NAME_KEY = 'user_name';

/** The name the app greets the user with; empty when none is stored. */
export const userNameProvider = refreshable(async (get) => {
  const prefs = await get(sharedPreferencesProvider);
  return prefs.getString(USER_NAME_KEY) ?? '';
});
