// The app's own local notifications by id. Pushes shown in the foreground use
// ids 3000 to 3999 and have no kind here.
const KINDS: ReadonlyMap<number, string> = new Map([
  [1001, 'weekly_report'],
  [2001, 'evening'],
  [2002, 'morning'],
  [2101, 'retest'],
  [2102, 'recheck'],
]);

export const NotificationKinds = {
  weeklyReport: 1001,
  evening: 2001,
  morning: 2002,
  retest: 2101,
  recheck: 2102,

  of(id: number | null | undefined): string | null {
    return id === null || id === undefined ? null : (KINDS.get(id) ?? null);
  },

  isShownPush(id: number | null | undefined): boolean {
    return typeof id === 'number' && id >= 3000 && id <= 3999;
  },
};
