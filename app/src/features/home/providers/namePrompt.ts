// The home card that asks a signed-in user without a name for one: shown
// until a name exists or the account has closed it twice; one close hides it
// for the rest of the run.
import type { UserProfile } from '@/core/api/models';
import { currentUserProvider } from '@/core/api/providers';
import { sharedPreferencesProvider, type SharedPreferences } from '@/core/preferences';
import { appStore, atom, readAsync, refreshable, type AppStore } from '@/core/providers';
import { logAnalyticsFrom } from '@/features/analytics/logAnalytics';
import { userNameProvider } from '@/features/onboarding/providers/userName';
import { NameSetVia, onboardingActionsProvider, type OnboardingActions } from '@/features/onboarding/services/onboardingActions';

export const NAME_PROMPT_CLOSES_KEY = 'name_prompt_closes';
const CLOSES_FOR_GOOD = 2;

/** Closings stored as "<user id>:<count>"; anything else, or another user's count, is 0. */
export function namePromptCloses(stored: string | undefined | null, userId: string): number {
  if (!stored) return 0;
  const colon = stored.lastIndexOf(':');
  if (colon < 0 || stored.slice(0, colon) !== userId) return 0;
  const text = stored.slice(colon + 1);
  if (!/^[+-]?\d+$/.test(text.trim())) return 0;
  const count = Number.parseInt(text, 10);
  return Number.isSafeInteger(count) && count >= 0 ? count : 0;
}

export function shouldShowNamePrompt(
  serverName: string | null | undefined,
  closedThisRun: boolean,
  closes: number,
  localName: string,
): boolean {
  if ((serverName ?? '').trim() !== '' || localName.trim() !== '') return false;
  if (closes >= CLOSES_FOR_GOOD) return false;
  return !closedThisRun;
}

/** The user whose prompt was closed in this run; memory only. */
export const namePromptClosedForProvider = atom<string | null>(null);

export const namePromptVisibleProvider = refreshable(async (get): Promise<boolean> => {
  const localName = await get(userNameProvider);
  if (localName.trim() !== '') return false;
  const user = await get(currentUserProvider);
  if (!user) return false;
  const prefs = await get(sharedPreferencesProvider);
  const closes = namePromptCloses(prefs.getString(NAME_PROMPT_CLOSES_KEY), user.id);
  const closedThisRun = get(namePromptClosedForProvider) === user.id;
  return shouldShowNamePrompt(user.name, closedThisRun, closes, localName);
});

export class NamePromptActions {
  private shownLogged = false;

  constructor(
    private readonly store: AppStore = appStore,
    private readonly names: () => Pick<OnboardingActions, 'updateName'> = () => this.store.get(onboardingActionsProvider),
    private readonly preferences: () => Promise<SharedPreferences> = () => readAsync(sharedPreferencesProvider, this.store),
    private readonly currentUser: () => Promise<UserProfile | null> = () => readAsync(currentUserProvider, this.store),
  ) {}

  /** "name_prompt_shown", at most once for this instance (one per run). */
  markShown(): void {
    if (this.shownLogged) return;
    this.shownLogged = true;
    logAnalyticsFrom(this.store, 'name_prompt_shown');
  }

  async dismiss(): Promise<void> {
    const user = await this.currentUser();
    if (!user) return;
    const prefs = await this.preferences();
    const count = namePromptCloses(prefs.getString(NAME_PROMPT_CLOSES_KEY), user.id) + 1;
    await prefs.setString(NAME_PROMPT_CLOSES_KEY, `${user.id}:${count}`);
    this.store.set(namePromptClosedForProvider, user.id);
    logAnalyticsFrom(this.store, 'name_prompt_dismissed', { parameters: { n: Math.min(count, CLOSES_FOR_GOOD) } });
  }

  /** Stored on the device in any case; true when the server accepted it too. */
  save(name: string): Promise<boolean> {
    return this.names().updateName(name, NameSetVia.home);
  }
}

export const namePromptActionsProvider = atom(() => new NamePromptActions());
