// An optional update is offered at most once a local day; a forced one always.
import { sharedPreferencesProvider } from '@/core/preferences';
import { readAsync, type AppStore } from '@/core/providers';
import { localDayProvider } from '@/core/providers/localDay';

export const UPDATE_PROMPT_DAY_KEY = 'update_prompt_day';

/** The day an optional update was last offered, and today. */
export interface UpdatePromptDay {
  today(): string;
  preferences(): Promise<{ getString(key: string): string | undefined; setString(key: string, value: string): Promise<void> }>;
}

export function updatePromptDay(store: AppStore): UpdatePromptDay {
  return { today: () => store.get(localDayProvider), preferences: () => readAsync(sharedPreferencesProvider, store) };
}

/** Whether an optional update may still be offered today. */
export async function optionalUpdateDue(day: UpdatePromptDay): Promise<boolean> {
  return (await day.preferences()).getString(UPDATE_PROMPT_DAY_KEY) !== day.today();
}

export async function markOptionalUpdateOffered(day: UpdatePromptDay): Promise<void> {
  await (await day.preferences()).setString(UPDATE_PROMPT_DAY_KEY, day.today());
}
