// The daily mood reminder controls of the settings page: the evening reminder
// and its time, the optional morning reminder, and a warning when the phone's
// auto-start setting may keep reminders from arriving.
import { IonIcon } from '@ionic/react';
import { alarmOutline, notificationsOutline, timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '@/core/l10n';
import { useAtomValue } from '@/core/providers';
import { AutoStart, type AutoStartState } from '@/core/services/autoStart';
import { useResumeWatcher } from '@/core/services/resumeWatcher';
import { platform } from '@/platform/registry';
import { AppSwitch } from '@/shared/widgets/AppSwitch';
import { AppToast } from '@/shared/widgets/AppToast';
import { showAppTimePicker } from '@/shared/widgets/AppTimePicker';
import { formatReminderTime, type MoodReminderSettings } from '../models/moodReminderSettings';
import { moodReminderSettingsProvider, useMoodReminderController } from '../moodReminderController';
import './MoodReminderSettingsTile.css';

/**
 * Builds the line under the title. With the default evening time and no morning reminder it is the
 * every-day text plus 21:00; with a morning reminder at 08:30 that time comes first, then the
 * joining word, then 21:00. Switched off, the stored times are ignored.
 */
export function reminderSummary(settings: MoodReminderSettings, t: ReturnType<typeof useL10n>['reminders']): string {
  if (!settings.enabled) return t.off;
  const evening = formatReminderTime(settings.hour, settings.minute);
  if (!settings.morningEnabled) return t.everyDay + evening;
  return t.everyDay + formatReminderTime(settings.morningHour, settings.morningMinute) + t.and + evening;
}

export function MoodReminderSettingsTile() {
  const t = useL10n().reminders;
  const settings = useAtomValue(moodReminderSettingsProvider);
  const controller = useMoodReminderController();
  // One change at a time: a second tap while the permission request is up does nothing.
  const [busy, setBusy] = useState(false);
  // The ref is the actual lock and busy only disables the switches on screen. State set in one tap
  // is not visible to another tap before the next render.
  const busyNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount, not just by the initial value, because React's strict mode runs the
    // cleanup and the effect once more in development and would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs one settings change at a time and drops, rather than queues, a call made meanwhile. A
  // failure ends in a toast and never reaches the caller, so callers can use void.
  const run = async (work: () => Promise<void>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await work();
    } catch {
      if (mounted.current) AppToast.error(t.settingFailed);
    } finally {
      // The lock is released even if the work threw; otherwise no later change would get through.
      // The state is touched only while the tile is mounted.
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Turns a change into a switch handler. It gives the haptic first and then hands the work to
  // run, so the switch position follows the settings and not the tap: a failed change leaves it
  // where it was.
  const toggle = (apply: (on: boolean) => Promise<void>) => (on: boolean) => {
    platform().haptics.tap('selection');
    void run(() => apply(on));
  };

  // The picker is awaited outside run, so the switches stay usable while it is open and the lock
  // covers just the saving. A cancelled picker yields nothing and saves nothing.
  const pickTime = async (hour: number, minute: number, helpText: string, apply: (h: number, m: number) => Promise<void>) => {
    platform().haptics.tap('light');
    const chosen = await showAppTimePicker({ hour, minute }, { helpText });
    if (chosen) await run(() => apply(chosen.hour, chosen.minute));
  };

  return (
    <section className="reminder-tile" aria-label={t.tileTitle}>
      <div className="reminder-tile__head">
        <span className="reminder-tile__badge" aria-hidden="true">
          <IonIcon icon={notificationsOutline} />
        </span>
        <span className="reminder-tile__texts">
          <span className="reminder-tile__title">{t.tileTitle}</span>
          <span className="reminder-tile__summary">{reminderSummary(settings, t)}</span>
        </span>
        <AppSwitch
          checked={settings.enabled}
          label={t.tileTitle}
          disabled={busy}
          onChange={toggle(async (on) => {
            // A false result is reported as a refused permission, while an exception goes to run
            // and shows the general failure message. The two must stay apart because the refusal
            // tells the user what to change.
            if (!(await controller.setEnabled(on)) && mounted.current) AppToast.warning(t.permissionRefused);
          })}
        />
      </div>
      {settings.enabled ? (
        <div className="reminder-tile__more">
          <hr className="reminder-tile__divider" />
          <TimeRow
            label={t.changeTime}
            time={formatReminderTime(settings.hour, settings.minute)}
            onTap={() => void pickTime(settings.hour, settings.minute, t.timeHelp, (h, m) => controller.setTime(h, m))}
          />
          <hr className="reminder-tile__divider" />
          <div className="reminder-tile__row">
            <IonIcon className="reminder-tile__row-icon" icon={alarmOutline} aria-hidden="true" />
            <span className="reminder-tile__row-label">{t.secondReminder}</span>
            <AppSwitch
              checked={settings.morningEnabled}
              label={t.secondReminder}
              disabled={busy}
              onChange={toggle((on) => controller.setMorningEnabled(on))}
            />
          </div>
          {settings.morningEnabled ? (
            <TimeRow
              label={t.secondTime}
              time={formatReminderTime(settings.morningHour, settings.morningMinute)}
              onTap={() =>
                void pickTime(settings.morningHour, settings.morningMinute, t.secondTime, (h, m) => controller.setMorningTime(h, m))
              }
            />
          ) : null}
          <AutoStartRow />
        </div>
      ) : null}
    </section>
  );
}

/**
 * The whole row is one button, so the label and the time together form its accessible name and tap
 * area.
 */
function TimeRow({ label, time, onTap }: { label: string; time: string; onTap: () => void }) {
  return (
    <button type="button" className="reminder-tile__row reminder-tile__row--tap" onClick={onTap}>
      <IonIcon className="reminder-tile__row-icon" icon={timeOutline} aria-hidden="true" />
      <span className="reminder-tile__row-label">{label}</span>
      <span className="reminder-tile__time">{time}</span>
    </button>
  );
}

/** Asked when the row appears and again on each return from the system settings. */
function useAutoStartState(): AutoStartState | null {
  // Null covers both not answered yet and failed to answer. The row shows nothing for either.
  const [state, setState] = useState<AutoStartState | null>(null);
  const mounted = useRef(true);
  // Kept stable with an empty dependency list: the effect below depends on it, and a new function
  // on each render would ask the device again after every render.
  const ask = useCallback(() => {
    AutoStart.state().then(
      (answer) => {
        // The answer may arrive after the row has been removed, for instance when the reminder is
        // switched off meanwhile.
        if (mounted.current) setState(answer);
      },
      () => {
        // A failed query clears an earlier answer too, so an outdated warning does not stay on
        // screen.
        if (mounted.current) setState(null);
      },
    );
  }, []);
  useEffect(() => {
    mounted.current = true;
    ask();
    return () => {
      mounted.current = false;
    };
  }, [ask]);
  // The user changes this setting outside the app, so the return to the app is the moment to ask
  // again.
  useResumeWatcher(ask);
  return state;
}

function AutoStartRow() {
  const t = useL10n().reminders;
  const state = useAutoStartState();
  // Hiding on null keeps the warning from flashing up before the first answer arrives.
  if (state === null || state === 'allowed') return null;
  // Only 'denied' gets the definite wording; what is left at this point gets the one that says the
  // setting might be off.
  const [text, action] = state === 'denied' ? [t.autoStartDenied, t.autoStartDeniedAction] : [t.autoStartUnknown, t.autoStartUnknownAction];
  return (
    <div className="reminder-tile__autostart" role="note">
      <span className="reminder-tile__autostart-text">{text}</span>
      <button
        type="button"
        className="reminder-tile__autostart-action"
        onClick={() => {
          platform().haptics.tap('selection');
          // A failure to open the settings is swallowed because the tap has no other result to
          // show. The row is not hidden here; the next resume decides that.
          void AutoStart.openSettings().catch(() => false);
        }}
      >
        {action}
      </button>
    </div>
  );
}
