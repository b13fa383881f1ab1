// The benchmarks' records, the same whichever bench, process or worker builds
// them. No Node modules: the browser benches bundle this too.

/** The n-th mood as the app sends it. */
export function benchMood(n: number): Record<string, unknown> {
  return {
    client_uuid: `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`,
    level: 1 + (n % 5),
    causes: n % 3 ? ['work', 'family'] : [],
    note: n % 4 ? null : 'یادداشت کوتاه',
    client_created_at: new Date(Date.UTC(2024, 0, 1) + n * 50 * 60_000).toISOString(),
    deleted_at: null,
  };
}
