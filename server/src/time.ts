/** Wire times are UTC ISO-8601 with milliseconds and a final Z. */
export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Parses a wire time that names its zone (Z or an offset) into the canonical UTC form, so stored
 * times compare correctly as text. A time without zone is ambiguous and refused (null).
 */
export function canonicalTime(text: string): string | null {
  if (!/(Z|[+-]\d{2}:?\d{2})$/i.test(text)) return null;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) return null;
  const iso = new Date(ms).toISOString();
  // Years beyond 9999 get a six-digit form that no longer sorts as text.
  return iso.length === 24 ? iso : null;
}
