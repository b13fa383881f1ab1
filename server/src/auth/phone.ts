const persianZero = 0x06f0;

/**
 * An Iranian mobile number in any of the forms people type (09…, 9…, +989…, 989…, 00989…; spaces,
 * hyphens and Persian digits allowed) becomes "+989XXXXXXXXX"; anything else is null.
 */
export function normalizePhone(input: string): string | null {
  if (input.length > 32) return null;
  const latin = input.replace(/[\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) - persianZero));
  const compact = latin.replace(/[\s-]/g, '');
  const match = /^(?:\+98|0098|98|0)?(9\d{9})$/.exec(compact);
  return match ? `+98${match[1]}` : null;
}

/** For logs: the country code, operator prefix and last two digits only. */
export function maskPhone(phone: string): string {
  if (phone.length < 8) return '***';
  return `${phone.slice(0, 6)}${'*'.repeat(phone.length - 8)}${phone.slice(-2)}`;
}
