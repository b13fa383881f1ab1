// The history's wording of days, lengths and totals, in Persian digits.
import type { MeditationMessages } from '@/core/l10n/messages/meditation';
import { Persian } from '@/shared/utils/persian';
import type { MeditationSession } from '../models/meditationSession';

const pad2 = (n: number) => String(n).padStart(2, '0');

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The heading of a session's day. Days are counted between calendar dates,
 * so a day of 23 or 25 hours at a clock change still counts as one.
 */
export function dayLabel(date: Date, t: MeditationMessages, now: Date = new Date()): string {
  const days = Math.round((midnight(now).getTime() - midnight(date).getTime()) / 86_400_000);
  if (days === 0) return t.today;
  if (days === 1) return t.yesterday;
  if (days > 1 && days < 7) return Persian.number(days) + t.daysAgo;
  // Older days, and a start the clock puts in the future, show their date.
  return Persian.number(`${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`);
}

export function sessionLength(durationSec: number, t: MeditationMessages): string {
  const minutes = Math.floor(durationSec / 60);
  const seconds = durationSec % 60;
  if (minutes < 1) return Persian.number(seconds) + t.seconds;
  const whole = Persian.number(minutes) + t.minutes;
  return seconds >= 1 ? whole + t.and + Persian.number(seconds) + t.seconds : whole;
}

export interface SessionTotals {
  totalMinutes: number;
  count: number;
  averageMinutes: number;
}

export function sessionTotals(sessions: readonly MeditationSession[]): SessionTotals {
  const total = sessions.reduce((sum, s) => sum + s.durationSec, 0);
  const count = sessions.length;
  return {
    totalMinutes: Math.round(total / 60),
    count,
    averageMinutes: count === 0 ? 0 : Math.round(total / count / 60),
  };
}

export type HistoryRow = { kind: 'heading'; label: string; first: boolean } | { kind: 'session'; session: MeditationSession };

/** Headings and rows in display order; the list is newest first, so each day is one group. */
export function groupSessions(sessions: readonly MeditationSession[], t: MeditationMessages, now: Date = new Date()): HistoryRow[] {
  const rows: HistoryRow[] = [];
  let previous: string | null = null;
  for (const session of sessions) {
    const label = dayLabel(session.clientStartedAt, t, now);
    if (label !== previous) rows.push({ kind: 'heading', label, first: previous === null });
    previous = label;
    rows.push({ kind: 'session', session });
  }
  return rows;
}
