// How a typed preference is written as the backend's raw text: a one-key JSON
// object whose key names the type, so an int stays an int and a double stays a
// double (2.0 and 2 would otherwise read back the same).

export type PreferenceValue =
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'string'; value: string }
  | { type: 'stringList'; value: readonly string[] };

// JSON has no NaN or infinities; a double holding one is written as its name.
const NON_FINITE: Record<string, number> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  '-Infinity': Number.NEGATIVE_INFINITY,
};

export function encodePreference(pref: PreferenceValue): string {
  switch (pref.type) {
    case 'bool':
      return JSON.stringify({ bool: pref.value });
    case 'int':
      return JSON.stringify({ int: pref.value });
    case 'double':
      return JSON.stringify({ double: Number.isFinite(pref.value) ? pref.value : String(pref.value) });
    case 'string':
      return JSON.stringify({ string: pref.value });
    case 'stringList':
      return JSON.stringify({ stringList: pref.value });
  }
}

/**
 * Reads a raw stored text. Anything that is not exactly one of our encoded
 * forms (text written by an older build or by someone else) is that text as
 * a string. Never throws.
 */
export function decodePreference(raw: string): PreferenceValue {
  return decodeTagged(raw) ?? { type: 'string', value: raw };
}

function decodeTagged(raw: string): PreferenceValue | null {
  if (!raw.startsWith('{')) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const entries = Object.entries(parsed);
  if (entries.length !== 1) return null;
  const [tag, value] = entries[0] as [string, unknown];
  switch (tag) {
    case 'bool':
      return typeof value === 'boolean' ? { type: 'bool', value } : null;
    case 'int':
      return Number.isSafeInteger(value) ? { type: 'int', value: value as number } : null;
    case 'double':
      if (typeof value === 'number') return { type: 'double', value };
      if (typeof value === 'string' && Object.hasOwn(NON_FINITE, value)) {
        return { type: 'double', value: NON_FINITE[value] as number };
      }
      return null;
    case 'string':
      return typeof value === 'string' ? { type: 'string', value } : null;
    case 'stringList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string')
        ? { type: 'stringList', value: value as string[] }
        : null;
    default:
      return null;
  }
}
