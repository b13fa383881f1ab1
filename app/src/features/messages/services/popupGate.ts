// Whether the home screen may ask the service for today's pop-up at all.

export type PopupSkip = 'careSession' | 'notOnboarded' | 'notOnHome' | 'askedThisOpen' | 'shownToday';

export interface PopupGateInput {
  askedThisOpen: boolean;
  careSession: boolean;
  onHome: boolean;
  onboarded: boolean;
  /** The stored day of the last pop-up shown, as stored. */
  shownDay: string | null | undefined;
  today: string;
}

/** The first reason not to ask, or null when the service may be asked. */
export function popupGate(input: PopupGateInput): PopupSkip | null {
  if (input.careSession) return 'careSession';
  if (!input.onboarded) return 'notOnboarded';
  if (!input.onHome) return 'notOnHome';
  if (input.askedThisOpen) return 'askedThisOpen';
  if (input.shownDay === input.today) return 'shownToday';
  return null;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The local calendar day as YYYY-MM-DD. */
export function popupDay(time: Date): string {
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
}
