// Once per installation, on phones whose auto-start setting may remove the
// reminders with the app, explains it and leads to the setting.
import { useL10n } from '@/core/l10n';
import type { SharedPreferences } from '@/core/preferences';
import { AutoStart } from '@/core/services/autoStart';
import { MoodReminderSettings } from '@/features/mood_reminder/models/moodReminderSettings';
import { PromptSheet } from '@/features/mood_reminder/widgets/PromptSheet';
import { AppBottomSheetShell } from '@/shared/widgets/AppBottomSheetShell';
import { overlayStore } from '@/shared/widgets/overlayStore';

/** Set as the sheet opens and never cleared; it survives sign-out. */
export const AUTO_START_SHOWN_KEY = 'auto_start_prompt_shown_v2';

function AutoStartSheetBody({ close }: { close: () => void }) {
  const t = useL10n().reminders;
  return (
    <PromptSheet
      title={t.autoStartTitle}
      primaryLabel={t.autoStartOpen}
      onPrimary={() => {
        close();
        void AutoStart.openSettings().catch(() => false);
      }}
      secondaryLabel={t.notNow}
      onSecondary={close}
    >
      <p className="prompt-sheet__text">{t.autoStartText}</p>
      <p className="prompt-sheet__text prompt-sheet__text--main">{t.autoStartInstruction}</p>
    </PromptSheet>
  );
}

export const AutoStartSheet = {
  /**
   * Shows the sheet when the evening reminder is on, it was never shown, and
   * the phone says auto-start is off or cannot tell. `stillThere` is asked
   * after the phone has answered: false (the page that asked has gone) shows
   * nothing and stores nothing. True when the sheet was shown; resolves once
   * it has closed.
   */
  async showIfOwed(prefs: SharedPreferences, stillThere: () => boolean = () => overlayStore.hasHost()): Promise<boolean> {
    if (!MoodReminderSettings.fromPrefs(prefs).enabled || prefs.getBool(AUTO_START_SHOWN_KEY) === true) return false;
    const state = await AutoStart.state();
    if ((state !== 'denied' && state !== 'unknown') || !stillThere()) return false;
    await prefs.setBool(AUTO_START_SHOWN_KEY, true);
    if (!stillThere()) return false;
    await AppBottomSheetShell.show<void>((close) => <AutoStartSheetBody close={() => close(undefined)} />);
    return true;
  },
};
