const VIAS = ['home', 'reminder', 'plan', 'first_week', 'other'] as const;
export type MoodCheckinViaValue = (typeof VIAS)[number];

/** Where the check-in screen was opened from, for its "opened" event. */
export const MoodCheckinVia = {
  home: 'home',
  reminder: 'reminder',
  plan: 'plan',
  firstWeek: 'first_week',
  other: 'other',

  /**
   * The entry point named by a location's "via" query value. Takes the whole
   * location, its query alone, or the value itself (null when absent).
   */
  of(location: string | URLSearchParams | null | undefined): MoodCheckinViaValue {
    const via = viaOf(location);
    return (VIAS as readonly string[]).includes(via ?? '') ? (via as MoodCheckinViaValue) : 'other';
  },
} as const;

function viaOf(location: string | URLSearchParams | null | undefined): string | null {
  if (location === null || location === undefined) return null;
  if (location instanceof URLSearchParams) return location.get('via');
  const isLocation = location.startsWith('/') || location.includes('?');
  if (!isLocation) return location;
  const queryAt = location.indexOf('?');
  if (queryAt < 0) return null;
  return new URLSearchParams(location.slice(queryAt + 1).split('#')[0]).get('via');
}
