// The login field's number: typed or pasted in Persian or Latin digits,
// shown in groups of 4, 3 and 4, sent in its plain 11-digit form.
import { appLocalizations } from '@/core/l10n';

const PERSIAN_DIGIT = /[\u06F0-\u06F9]/g;
const MOBILE = /^09\d{9}$/;

function latinDigits(text: string): string {
  return text.replace(PERSIAN_DIGIT, (d) => String(d.charCodeAt(0) - 0x06f0));
}

/** What the field shows after any edit: at most 11 Latin digits, a space before the 5th and the 8th. */
export function formatPhoneInput(text: string): string {
  const digits = latinDigits(text).replace(/[^0-9]/g, '').slice(0, 11);
  const groups = [digits.slice(0, 4), digits.slice(4, 7), digits.slice(7)];
  return groups.filter((g) => g !== '').join(' ');
}

/** White space and hyphens gone, Persian digits made Latin. */
export function normalizePhone(text: string): string {
  return latinDigits(text.replace(/[\s-]/g, ''));
}

export function isPhoneValid(text: string): boolean {
  return MOBILE.test(normalizePhone(text));
}

/** The field's message, or null when the number is fine. */
export function validatePhone(value: string | null | undefined): string | null {
  const t = appLocalizations().auth;
  if (!value) return t.phoneRequired;
  return isPhoneValid(value) ? null : t.phoneInvalid;
}
