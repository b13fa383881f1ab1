// The tones content items and tools are drawn in. A tone's text form is its
// name, which is how content files refer to it.

export const appTones = [
  'breathing',
  'grounding',
  'gratitude',
  'cbt',
  'affirmation',
  'sleep',
  'selfcare',
  'sos',
  'coping',
  'compassion',
  'meditation',
  'assessment',
  'gold',
  'warm',
  'neutral',
] as const;

export type AppTone = (typeof appTones)[number];

export const AppTone = Object.fromEntries(appTones.map((t) => [t, t])) as { readonly [T in AppTone]: T };

// Older content carried a hexadecimal colour instead of a tone name.
const legacyColours: Readonly<Record<string, AppTone>> = {
  '#42A5F5': 'breathing',
  '#66BB6A': 'grounding',
  '#FFA726': 'gratitude',
  '#F5A623': 'gratitude',
  '#7C4DFF': 'cbt',
  '#EC407A': 'affirmation',
  '#7E57C2': 'sleep',
  '#26A69A': 'selfcare',
  '#EF5350': 'compassion',
  '#FF7043': 'compassion',
  '#AB47BC': 'coping',
  '#5C6BC0': 'meditation',
  '#F4A261': 'warm',
  '#78909C': 'neutral',
};

/** The tone a content record names (exact tone name, or an older hex colour); else the fallback. */
export function contentTone(value: unknown, fallback: AppTone): AppTone {
  if (typeof value !== 'string') return fallback;
  const named = appTones.find((t) => t === value);
  if (named) return named;
  return Object.hasOwn(legacyColours, value.toUpperCase()) ? legacyColours[value.toUpperCase()]! : fallback;
}
