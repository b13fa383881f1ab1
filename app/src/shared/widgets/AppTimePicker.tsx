// The app's clock-time picker: always a 24-hour clock, laid out left to right
// (the rest of the app is right to left).
import { IonDatetime } from '@ionic/react';
import { useRef } from 'react';
import { appLocalizations } from '@/core/l10n';
import { debugPrint } from '@/shared/utils/debug';
import { overlayStore } from './overlayStore';
import { OverlayModal, type CloseOverlay } from './OverlayModal';
import './AppTimePicker.css';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The time of day in a datetime value ("…T08:05:00" or "08:05"); undefined when there is none. */
export function parseTimeOfDay(value: unknown): TimeOfDay | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /(?:T|^)(\d{2}):(\d{2})/.exec(value);
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

// Only the time of the value matters; the date is a fixed day without a clock change.
function datetimeValue({ hour, minute }: TimeOfDay): string {
  return `2024-01-10T${pad(hour)}:${pad(minute)}:00`;
}

function TimePickerBody({
  initial,
  helpText,
  close,
}: {
  initial: TimeOfDay;
  helpText?: string;
  close: CloseOverlay<TimeOfDay>;
}) {
  const l10n = appLocalizations().widgets;
  const chosen = useRef<TimeOfDay>(initial);
  return (
    <div className="orvel-time-picker" dir="ltr">
      {helpText ? (
        <p className="orvel-time-picker__help" dir="rtl">
          {helpText}
        </p>
      ) : null}
      <IonDatetime
        className="orvel-time-picker__clock"
        presentation="time"
        hourCycle="h23"
        locale="fa-IR"
        value={datetimeValue(initial)}
        onIonChange={(e) => {
          const next = parseTimeOfDay(e.detail.value);
          if (next) chosen.current = next;
        }}
      />
      <div className="orvel-time-picker__actions">
        <button type="button" onClick={() => close(undefined)}>
          {l10n.timePickerCancel}
        </button>
        <button type="button" onClick={() => close(chosen.current)}>
          {l10n.timePickerConfirm}
        </button>
      </div>
    </div>
  );
}

/** Resolves with the chosen time of day, or undefined when cancelled or dismissed. */
export function showAppTimePicker(
  initial: TimeOfDay,
  { helpText }: { helpText?: string } = {},
): Promise<TimeOfDay | undefined> {
  if (!overlayStore.hasHost()) {
    debugPrint('[showAppTimePicker] no OverlayHost mounted');
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    overlayStore.open((remove) => (
      <OverlayModal
        className="orvel-dialog orvel-time-dialog"
        backdropDismiss
        label={helpText}
        onClosed={(result) => {
          remove();
          resolve(result === undefined ? undefined : (result as TimeOfDay));
        }}
      >
        {(close) => <TimePickerBody initial={initial} helpText={helpText} close={close as CloseOverlay<TimeOfDay>} />}
      </OverlayModal>
    ));
  });
}
