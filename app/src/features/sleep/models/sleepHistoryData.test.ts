/*
 * Checks the history's chart and averages with plain entries and a fixed current time, without a
 * database or a screen. The helper works backwards from the creation time, which doubles as the
 * wake time, so each case needs only a length and a quality.
 */
import { describe, expect, it } from 'vitest';
import { SleepEntry } from './sleepEntry';
import { barHeight, barHours, lastSevenDays, sleepAverages, weekdayInitial } from './sleepHistoryData';

// A Sunday, on the day Europe/Berlin moves its clocks forward.
const NOW = new Date(2025, 2, 30, 20, 0);

function night(createdAt: Date, minutes: number, quality = 3, clientUuid?: string) {
  // Subtracting milliseconds keeps the length exact even when the local clock changes during the
  // night.
  const bedtime = new Date(createdAt.getTime() - minutes * 60_000);
  return new SleepEntry({ clientUuid, bedtime, waketime: createdAt, quality, factors: [], note: null, createdAt });
}

describe('the last seven days', () => {
  it('runs from six days ago to today by calendar day, each with the entry created last that day', () => {
    const entries = [
      night(new Date(2025, 2, 30, 8, 0), 480, 4, 'today-late'),
      night(new Date(2025, 2, 30, 1, 0), 300, 2, 'today-early'),
      night(new Date(2025, 2, 26, 7, 0), 420, 3, 'wednesday'),
      night(new Date(2025, 2, 23, 7, 0), 420, 3, 'seven-days-ago'),
    ];
    // The list is passed newest first because the first match of a day wins: the 08:00 entry hides
    // the 01:00 one. The 23rd falls just outside the window of the 24th to the 30th.
    const days = lastSevenDays(entries, NOW);
    expect(days.map((d) => d.day.getDate())).toEqual([24, 25, 26, 27, 28, 29, 30]);
    expect(days.map((d) => d.entry?.clientUuid ?? null)).toEqual([null, null, 'wednesday', null, null, null, 'today-late']);
    expect(days.map((d) => weekdayInitial(d.day)).join('')).toBe('دسچپجشی');
  });

  // Six hours give 6 / 12 * 80 + 8 = 48. Fourteen hours are capped at 12 and give 88, and no entry
  // leaves the minimum of 8.
  it.each([
    [null, 0, 8],
    [360, 6, 48],
    [12 * 60, 12, 88],
    [14 * 60, 12, 88],
  ])('a night of %s minutes gives a %d-hour bar %d high', (minutes, hours, height) => {
    const entry = minutes === null ? null : night(NOW, minutes);
    expect(barHours(entry)).toBe(hours);
    expect(barHeight(barHours(entry))).toBe(height);
  });
});

describe('the averages', () => {
  // Halves round up: 450 and 451 average 450.5, shown as 451, and qualities 4 and 5 give 5. The
  // 14-hour night shows that the bar's cap does not apply here.
  it.each([
    [[[450, 4], [451, 5]], 451, 5],
    [[[450, 4], [451, 4], [452, 4]], 451, 4],
    [[[14 * 60, 3]], 14 * 60, 3],
    [[[420, 1], [421, 2]], 421, 2],
  ])('of %j are %d minutes and quality %d', (nights, minutes, quality) => {
    const entries = nights.map(([m, q]) => night(NOW, m!, q));
    expect(sleepAverages(entries)).toEqual({ minutes, quality });
  });

  it('count whole minutes of each night, dropping seconds first', () => {
    const odd = () =>
      new SleepEntry({
        bedtime: new Date(2025, 2, 20, 0, 0, 0),
        waketime: new Date(2025, 2, 20, 7, 0, 59),
        quality: 3,
        factors: [],
        note: null,
      });
    // Each night is 420 min 59 s. Adding the seconds up first would average about 420.98 and round
    // to 421.
    expect(sleepAverages([odd(), odd(), odd()])!.minutes).toBe(420);
  });

  it('are absent without entries', () => {
    expect(sleepAverages([])).toBeNull();
  });
});
