// The app's clock-time picker: always a 24-hour clock, laid out left to right
// (the rest of the app is right to left).
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useRef } from 'react';
import { appLocalizations } from '@/core/l10n';
import { Persian } from '@/shared/utils/persian';
import { showOverlay, type CloseOverlay } from './OverlayModal';
import './AppTimePicker.css';

/**
 * On the 24-hour clock: the columns offer hours 0 to 23 and minutes 0 to 59. A column left alone
 * hands back the initial value as it was given, without a range check.
 */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * Two digits at least: 7 becomes "07", while 12 stays as it is.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

/**
 * One wheel of the picker, used for hours and for minutes. Options carry the plain number as their
 * value and show it padded in Persian digits, so what is reported never has to be parsed back from
 * the displayed text.
 */
function Column({
  label,
  values,
  initial,
  onChange,
}: {
  label: string;
  values: number[];
  initial: number;
  onChange: (value: number) => void;
}) {
  return (
    <IonPickerColumn
      aria-label={label}
      value={initial}
      onIonChange={(e) => {
        // An event without a value turns into NaN here and is dropped by the integer check,
        // leaving the last good choice in place.
        const value = Number(e.detail.value);
        if (Number.isInteger(value)) onChange(value);
      }}
    >
      {values.map((v) => (
        <IonPickerColumnOption key={v} value={v}>
          {Persian.number(pad(v))}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}

/**
 * Holds the choice until a button is pressed. Opened at 7:30 with only the hour turned to 9,
 * confirming closes with hour 9 and minute 30; cancelling closes with undefined, whatever was
 * turned.
 */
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
  // A copy, so turning a wheel does not change the caller's `initial`. It sits in a ref because
  // nothing drawn depends on it: the wheels show their own position, and no render is needed per
  // turn.
  const chosen = useRef<TimeOfDay>({ ...initial });
  return (
    <div className="orvel-time-picker" dir="ltr">
      {helpText ? (
        <p className="orvel-time-picker__help" dir="rtl">
          {helpText}
        </p>
      ) : null}
      {/* Hours 00-23 then minutes, left to right: a 24-hour clock whatever the device uses. */}
      <IonPicker className="orvel-time-picker__clock" data-hour-cycle="h23">
        <Column label={l10n.timePickerHours} values={HOURS} initial={initial.hour} onChange={(hour) => (chosen.current.hour = hour)} />
        <span className="orvel-time-picker__colon" aria-hidden="true">
          :
        </span>
        <Column
          label={l10n.timePickerMinutes}
          values={MINUTES}
          initial={initial.minute}
          onChange={(minute) => (chosen.current.minute = minute)}
        />
      </IonPicker>
      <div className="orvel-time-picker__actions">
        <button type="button" onClick={() => close(undefined)}>
          {l10n.timePickerCancel}
        </button>
        <button type="button" onClick={() => close({ ...chosen.current })}>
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
  // `helpText` serves twice, as the visible line above the clock and as the overlay's label;
  // without it both are absent.
  return showOverlay(
    { className: 'orvel-dialog orvel-time-dialog', backdropDismiss: true, label: helpText },
    (close) => <TimePickerBody initial={initial} helpText={helpText} close={close as CloseOverlay<TimeOfDay>} />,
    (result) => result as TimeOfDay | undefined,
    '[showAppTimePicker] no OverlayHost mounted',
  );
}
