/*
 * Pins the history's wording and arithmetic with fixed dates and times, so results do not depend
 * on the day the tests run. `now` is passed wherever a label depends on it, and months count from
 * 0, so 2 is March.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsFa } from '@/core/l10n';
import { MeditationSession } from '../models/meditationSession';
import { dayLabel, groupSessions, sessionLength, sessionTotals } from './meditationHistoryText';

const t = AppLocalizationsFa().meditation;
const session = (durationSec: number, startedAt = new Date(2025, 2, 5, 9, 0)) =>
  new MeditationSession({ soundType: 'rain', durationSec, completedFully: false, clientStartedAt: startedAt });

describe('dayLabel', () => {
  // One minute past midnight: a session at 23:59 is two minutes old and must still read as
  // yesterday.
  const now = new Date(2025, 2, 30, 0, 1);
  it.each<[string, Date, string]>([
    ['yesterday 23:59', new Date(2025, 2, 29, 23, 59), 'دیروز'],
    ['today', new Date(2025, 2, 30, 0, 0), 'امروز'],
    ['six days ago', new Date(2025, 2, 24, 8, 0), '۶ روز پیش'],
    ['seven days ago', new Date(2025, 2, 23, 8, 0), '۲۰۲۵/۰۳/۲۳'],
    ['the day before the spring clock change', new Date(2025, 2, 29, 12, 0), 'دیروز'],
    ['a day the clock puts ahead', new Date(2025, 2, 31, 8, 0), '۲۰۲۵/۰۳/۳۱'],
  ])('%s', (_, date, label) => {
    expect(dayLabel(date, t, now)).toBe(label);
  });

  it('counts calendar days across the clock change', () => {
    // Little more than a day has passed, yet two midnights lie between. Where clocks go forward on
    // 30 March the two dates are 47 hours apart, and 47 / 24 = 1.96 rounds to 2.
    expect(dayLabel(new Date(2025, 2, 29, 23, 30), t, new Date(2025, 2, 31, 0, 10))).toBe('۲ روز پیش');
  });
});

describe('sessionLength', () => {
  it.each<[number, string]>([
    [59, '۵۹ ثانیه'],
    [60, '۱ دقیقه'],
    [125, '۲ دقیقه و ۵ ثانیه'],
  ])('%i s reads %s', (sec, text) => {
    expect(sessionLength(sec, t)).toBe(text);
  });
});

describe('sessionTotals', () => {
  it('rounds half a minute up and averages per session', () => {
    // The total is 30 seconds, or 0.5 minutes, which rounds up to 1. The average is 15 seconds, or
    // 0.25 minutes, which rounds to 0.
    expect(sessionTotals([session(10), session(20)])).toEqual({ totalMinutes: 1, count: 2, averageMinutes: 0 });
    expect(sessionTotals([])).toEqual({ totalMinutes: 0, count: 0, averageMinutes: 0 });
  });
});

describe('groupSessions', () => {
  it('puts one heading before each day', () => {
    const now = new Date(2025, 2, 10, 12, 0);
    const rows = groupSessions(
      [session(30, new Date(2025, 2, 10, 9)), session(30, new Date(2025, 2, 10, 8)), session(30, new Date(2025, 2, 9, 22))],
      t,
      now,
    );
    // The star marks `first`, which only the opening heading may carry.
    expect(rows.map((r) => (r.kind === 'heading' ? `${r.label}${r.first ? '*' : ''}` : 'row'))).toEqual(['امروز*', 'row', 'row', 'دیروز', 'row']);
  });
});
