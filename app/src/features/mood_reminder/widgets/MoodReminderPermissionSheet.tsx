// The one-time opt-in for the nightly reminder, offered after a new check-in
// until it has been answered. Either answer is final.
import { IonIcon } from '@ionic/react';
import { alarmOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useL10n } from '@/core/l10n';
import { sharedPreferencesProvider } from '@/core/preferences';
import { appStore, readAsync, useAtomValue, useStore, type AppStore } from '@/core/providers';
import { AutoStartSheet } from '@/features/auto_start/widgets/AutoStartSheet';
import { logAnalytics } from '@/features/analytics/logAnalytics';
import { platform } from '@/platform/registry';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { AppBottomSheetShell } from '@/shared/widgets/AppBottomSheetShell';
import { AppSwitch } from '@/shared/widgets/AppSwitch';
import { AppToast } from '@/shared/widgets/AppToast';
import { overlayStore } from '@/shared/widgets/overlayStore';
import { formatReminderTime } from '../models/moodReminderSettings';
import { MoodReminderController, moodReminderSettingsProvider, type ReminderOptinSlot } from '../moodReminderController';
import { PromptSheet } from './PromptSheet';
import './MoodReminderPermissionSheet.css';

/** The sheet's content; `close` closes the sheet around it. */
export function PermissionSheetBody({ close }: { close: () => void }) {
  // Both answers end in decide: Accept passes true and Not now passes false. The morning switch is
  // local state until then, so flipping it stores nothing by itself.
  const t = useL10n().reminders;
  const store = useStore();
  const settings = useAtomValue(moodReminderSettingsProvider);
  const [wantMorning, setWantMorning] = useState(false);
  // A ref, because it must change within the same tick. State would still read false for a second
  // tap that lands before the next render.
  const decided = useRef(false);

  const flipMorning = (next: boolean) => {
    platform().haptics.tap('selection');
    setWantMorning(next);
  };

  // Takes the first answer and ignores later ones, closes the sheet, then stores the answer
  // through the controller. The steps after close() use no state setter, so they can finish once
  // this component is gone.
  const decide = async (accept: boolean) => {
    if (decided.current) return;
    decided.current = true;
    const controller = MoodReminderController.of(store);
    const morning = wantMorning;
    close();
    let granted = false;
    let refused = false;
    try {
      // An accepted opt-in sets granted to the controller's answer and refused to its opposite. If
      // the call throws, both stay false: the event then says granted false, and no refusal toast
      // appears for what was a storage or platform failure.
      if (accept) refused = !(granted = await controller.enableAndRequestPermission(morning));
      else await controller.declinePermission();
    } catch (error) {
      debugPrint(`mood reminder: opt-in not stored — ${errorMessage(error)}`);
    }
    // The slot records what was asked for, not what was allowed. Accepting with the morning switch
    // on gives 'both' even if the permission is then refused; declining gives 'none' whatever the
    // switch says.
    const slot: ReminderOptinSlot = !accept ? 'none' : morning ? 'both' : 'evening';
    logAnalytics(store, 'reminder_optin', { parameters: { granted, slot } });
    if (refused) AppToast.warning(t.permissionRefused);
    // The auto-start hint is pointless without a permission, so a decline, a refusal and a failure
    // all end here.
    if (!granted) return;
    try {
      const prefs = await readAsync(sharedPreferencesProvider, store);
      // Checked after the awaits, since the overlay host may have gone while the permission
      // request or the preference load was pending.
      if (overlayStore.hasHost()) await AutoStartSheet.showIfOwed(prefs);
    } catch (error) {
      debugPrint(`mood reminder: auto-start not offered — ${errorMessage(error)}`);
    }
  };

  // The times come from the settings, so the text names the hour that would really be used.
  const morningTime = formatReminderTime(settings.morningHour, settings.morningMinute);
  const morningLabel = t.optinMorningBefore + morningTime + t.optinMorningAfter;
  return (
    <PromptSheet
      title={t.optinTitle}
      primaryLabel={t.optinAccept}
      onPrimary={() => void decide(true)}
      secondaryLabel={t.notNow}
      onSecondary={() => void decide(false)}
    >
      <p className="prompt-sheet__text">
        {t.optinTextBefore + formatReminderTime(settings.hour, settings.minute) + t.optinTextAfter}
      </p>
      <div className="optin-morning" onClick={() => flipMorning(!wantMorning)}>
        <IonIcon className="optin-morning__icon" icon={alarmOutline} aria-hidden="true" />
        <span className="optin-morning__label">{morningLabel}</span>
        <AppSwitch checked={wantMorning} label={morningLabel} onChange={flipMorning} />
      </div>
    </PromptSheet>
  );
}

export const MoodReminderPermissionSheet = {
  /** Resolves when the sheet has closed; a tap outside does not close it. */
  show(): Promise<void> {
    // With outside taps disabled, the two buttons are the ways out that the body offers, and both
    // go through decide.
    return AppBottomSheetShell.show<void>((close) => <PermissionSheetBody close={() => close(undefined)} />, {
      isDismissible: false,
    }).then(() => undefined);
  },
};

/** False until the preference store has loaded (or when it cannot), else whether the opt-in was never answered. */
export async function reminderNotAskedYet(store: AppStore = appStore): Promise<boolean> {
  try {
    // Waits for the stored settings instead of reading the current atom value, which could still
    // hold defaults and offer the sheet to someone who has already answered.
    const settings = await MoodReminderController.of(store).loadedSettings();
    // Reminders already on (from the settings) are an answer too.
    return !settings.permissionAsked && !settings.enabled;
  } catch {
    // An unreadable store counts as already asked: missing one offer is milder than asking again
    // after a final answer.
    return false;
  }
}

/** After the next frame, over whatever page is then on top. */
export function offerReminderOptIn(): void {
  requestAnimationFrame(() => {
    // The host is checked inside the frame callback because the page may change between the call
    // and the frame. Without a host the offer is skipped, and nothing is stored, so it stays
    // unanswered.
    if (overlayStore.hasHost()) void MoodReminderPermissionSheet.show();
  });
}
