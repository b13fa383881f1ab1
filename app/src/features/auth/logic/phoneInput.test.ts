/*
 * Pins how typed text is shown, judged valid, reduced to the number sent and matched to an error
 * message.
 */
import { describe, expect, it } from 'vitest';
import { formatPhoneInput, isPhoneValid, normalizePhone, validatePhone } from './phoneInput';

describe('the phone field', () => {
  // The country code is not stripped: twelve digits are cut to the first eleven, 98912345678,
  // which fails for not starting with 09.
  it.each([
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', '0912 345 6789', true],
    ['a number with the country code', '+98 912 345 6789', '9891 234 5678', false],
    ['a twelfth digit', '091234567890', '0912 345 6789', true],
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩', '', false],
    ['a partial number', '0912', '0912', false],
    ['ten digits', '0912345678', '0912 345 678', false],
  ])('formats %s', (_, typed, shown, valid) => {
    expect(formatPhoneInput(typed)).toBe(shown);
    // Validity is checked on the formatted text, so the grouping spaces must be accepted.
    expect(isPhoneValid(formatPhoneInput(typed))).toBe(valid);
  });

  it('normalises what it shows into the number it sends', () => {
    expect(normalizePhone('0912 345-6789')).toBe('09123456789');
  });

  it.each([
    ['', 'لطفا شماره موبایلتو وارد کن'],
    ['0912 345 678', 'شماره موبایل باید با ۰۹ شروع بشه و ۱۱ رقم باشه'],
    ['0912 345 6789', null],
  ])('validates %j', (value, message) => {
    expect(validatePhone(value)).toBe(message);
  });
});
