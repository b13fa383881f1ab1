/*
 * Pins down which spellings of a mobile number normalise to one canonical +98 form, which inputs
 * come back as null, and how much of a number stays readable after masking.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone, normalizePhone } from './phone.js';

describe('normalizePhone', () => {
  it.each([
    ['09121234567', '+989121234567'],
    ['+989121234567', '+989121234567'],
    ['989121234567', '+989121234567'],
    ['00989121234567', '+989121234567'],
    ['9121234567', '+989121234567'],
    ['0912 123 4567', '+989121234567'],
    ['0912-123-4567', '+989121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '+989121234567'],
  ])('accepts %s', (input, expected) => {
    expect(normalizePhone(input)).toBe(expected);
  });

  // The Arabic-Indic digits look like Persian ones but lie outside U+06F0 to U+06F9, so they are
  // not converted and fail the pattern's \d.
  it.each([
    ['', 'empty'],
    ['0912123456', 'ten digits'],
    ['091212345678', 'twelve digits'],
    ['02112345678', 'a Tehran landline'],
    ['+449121234567', 'another country'],
    ['0912123456a', 'a letter'],
    ['٠٩١٢١٢٣٤٥٦٧', 'Arabic-Indic digits'],
    ['+98 +989121234567', 'two prefixes'],
  ])('refuses %s (%s)', (input) => {
    expect(normalizePhone(input)).toBeNull();
  });
});

describe('maskPhone', () => {
  it('keeps only the prefix and the last two digits', () => {
    // Thirteen characters: six kept, five starred, two kept.
    expect(maskPhone('+989121234567')).toBe('+98912*****67');
  });
});
