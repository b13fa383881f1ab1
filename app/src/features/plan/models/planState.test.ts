/*
 * Checks how a plan is derived from assessment results, mood entries and the local record: which
 * result anchors it, which day and phase it is in, which tool falls on which day and when it goes
 * quiet. The first groups test the helper rules alone, and the derivePlan group then tests them
 * combined. Time is always passed in, so no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import type { AssessmentKind } from '@/features/assessment/models/assessmentKind';
import { planRetestHeadline, planSummaryLine, planTitle } from './planContent';
import { PlanLocalState } from './planLocalState';
import {
  calendarDaysBetween,
  derivePlan,
  pickAnchor,
  planToolsFor,
  topMoodCause,
  type PlanMood,
  type PlanResult,
} from './planState';

/**
 * Months count from zero, so 2 is March. Dates are built in local time, because the plan counts
 * local calendar days.
 */
const at = (day: number, hour = 10, minute = 0) => new Date(2026, 2, day, hour, minute);

/**
 * The ideation answer defaults to false for a PHQ-9 and to null for a GAD-7. The extras are spread
 * last, so a case can override any field.
 */
function result(uuid: string, type: AssessmentKind, severity: string, completed: Date, extra: Partial<PlanResult> = {}): PlanResult {
  return {
    clientUuid: uuid,
    type,
    severity,
    totalScore: 12,
    hasSuicidalIdeation: type === 'phq9' ? false : null,
    clientCompletedAt: completed,
    deletedAt: null,
    ...extra,
  };
}

const mood = (created: Date, causes: string[] = [], deletedAt: Date | null = null): PlanMood => ({ createdAt: created, deletedAt, causes });

describe('calendarDaysBetween', () => {
  // From 23:59 on the 28th to 00:01 on the 30th the clock shows barely more than 24 hours, yet two
  // dates have passed. Dividing the elapsed time by 24 hours would give 1.
  it('counts calendar dates, not 24-hour spans, across the spring clock change', () => {
    // Europe/Berlin moves to summer time on 29 March 2026.
    expect(calendarDaysBetween(new Date(2026, 2, 28, 23, 59), new Date(2026, 2, 30, 0, 1))).toBe(2);
    expect(calendarDaysBetween(at(10, 23, 59), at(11, 0, 0))).toBe(1);
    expect(calendarDaysBetween(at(11), at(10))).toBe(-1);
  });
});

describe('pickAnchor', () => {
  // The newest result is primary, and one of the other kind can replace it if it lies within 24
  // hours. In the first row the GAD-7 is 23 hours older and more severe, so it wins; in the second
  // it is 24 hours and a minute older and isn't considered. Ideation outranks severity, and equal
  // severity goes to the PHQ-9 even when it is the older one.
  it.each([
    ['higher severity earlier wins within 24 h', result('p', 'phq9', 'moderate', at(10, 10)), result('g', 'gad7', 'severe', at(9, 11)), 'g'],
    ['24 h 1 min earlier is no partner', result('p', 'phq9', 'moderate', at(10, 10)), result('g', 'gad7', 'severe', at(9, 9, 59)), 'p'],
    [
      'ideation beats severity',
      result('p', 'phq9', 'minimal', at(10, 10), { hasSuicidalIdeation: true }),
      result('g', 'gad7', 'severe', at(10, 11)),
      'p',
    ],
    ['equal severity goes to PHQ-9', result('g', 'gad7', 'mild', at(10, 12)), result('p', 'phq9', 'mild', at(10, 8)), 'p'],
    ['equal moments: the PHQ-9 is primary and the severer partner anchors', result('g', 'gad7', 'severe', at(10, 10)), result('p', 'phq9', 'minimal', at(10, 10)), 'g'],
  ])('%s', (_name, a, b, expected) => {
    expect(pickAnchor([a, b], at(10, 20))?.clientUuid).toBe(expected);
  });

  it('ignores deleted results and those 21 or more days old', () => {
    const deleted = result('d', 'phq9', 'severe', at(10), { deletedAt: at(10, 11) });
    // 17 February is 21 calendar days before 10 March, as February 2026 has 28 days, so this
    // result is just too old.
    const old = result('o', 'gad7', 'severe', new Date(2026, 1, 17, 10));
    expect(pickAnchor([deleted, old], at(10, 20))).toBeNull();
    // 20 calendar days ago is still day 21.
    expect(pickAnchor([result('k', 'gad7', 'mild', new Date(2026, 1, 18, 23))], at(10, 1))?.clientUuid).toBe('k');
  });
});

describe('topMoodCause', () => {
  // Work and sleep each appear in two entries, so the count alone can't decide. Money is named
  // three times but dates from 10 February, 38 days back, and is left out.
  it('breaks a tie by the newest entry and ignores entries older than 30 days', () => {
    const now = at(20);
    const moods = [
      mood(at(12), ['work']),
      mood(at(19), ['sleep', 'work']),
      mood(at(15), ['sleep']),
      mood(new Date(2026, 1, 10), ['money', 'money', 'money']),
    ];
    expect(topMoodCause(moods, now)).toBe('sleep');
    // A deleted entry doesn't count, which leaves no cause at all.
    expect(topMoodCause([mood(at(19), ['other'], at(19))], now)).toBeNull();
  });
});

describe('planToolsFor', () => {
  // The cause tool goes to day 1 in the low group but to day 2 in the high group, where breathing
  // stays first. The other tools keep their order: '/breathing' jumps from fourth to first, and
  // the three before it each move down one. A cause without a route leaves the list as it was.
  it.each([
    ['health moves breathing to day 1 of a GAD-7 low plan', 'health', 'low', 'gad7', ['/breathing', '/gratitude', '/selfcare', '/journal', '/meditation', '/sleep', '/cbt']],
    ['work keeps cbt on day 2 of a PHQ-9 high plan', 'work', 'high', 'phq9', ['/breathing', '/cbt', '/sleep', '/selfcare', '/journal', '/gratitude', '/meditation']],
    ['sleep moves to day 2 of a GAD-7 high plan', 'sleep', 'high', 'gad7', ['/breathing', '/sleep', '/cbt', '/sos', '/journal', '/meditation', '/affirmations']],
    ['other moves nothing', 'other', 'low', 'phq9', ['/gratitude', '/selfcare', '/journal', '/affirmations', '/breathing', '/sleep', '/cbt']],
  ] as const)('%s', (_name, cause, group, kind, expected) => {
    expect(planToolsFor(cause, false, group, kind).map((t) => t.route)).toEqual(expected);
  });

  // The second argument is false, so the general sentence is expected and not the recurring one.
  it('gives only the cause tool the cause sentence', () => {
    const tools = planToolsFor('work', false, 'high', 'phq9');
    expect(tools[1]?.why).toBe('اگه فکری درباره کار ذهنت رو مشغول کرده، بنویسش و از بیرون نگاهش کن.');
    expect(tools[0]?.why).toBe('چند دقیقه نفس آروم کمک می‌کنه بدنت از حالت آماده‌باش دربیاد.');
    expect(tools[1]?.name).toBe('cbt');
    expect(planToolsFor('other', false, 'low', 'gad7').map((t) => t.why)).not.toContain(undefined);
  });
});

describe('derivePlan', () => {
  it('is no plan without a live result within 21 days', () => {
    expect(derivePlan(null, [], at(10), [])).toBeNull();
    // 10 to 31 March is 21 days, which would be day 22, so the plan is over although the result
    // still exists.
    expect(derivePlan(null, [], at(31, 9), [result('a', 'gad7', 'mild', at(10, 8))])).toBeNull();
  });

  // The day number is the calendar distance plus one: 10 to 17 March is 7, so day 8. One minute
  // past midnight is enough for day 2, and a completion date in the future is held at day 1. The
  // list of days keeps its seven items even in the summary and retest phases.
  it.each([
    ['completed today at 23:59', at(10, 23, 59), at(10, 23, 59), 1, 'active'],
    ['past midnight', at(10, 23, 59), at(11, 0, 0), 2, 'active'],
    ['in the future', at(12), at(10), 1, 'active'],
    ['day 8', at(10), at(17), 8, 'summary'],
    ['day 14', at(10), at(23), 14, 'retest'],
    ['day 21', at(10), at(30, 23), 21, 'retest'],
  ])('day and phase: %s', (_name, completed, now, day, phase) => {
    const plan = derivePlan(null, [], now, [result('a', 'gad7', 'mild', completed)])!;
    expect([plan.dayNumber, plan.phase]).toEqual([day, phase]);
    expect(plan.days).toHaveLength(7);
  });

  // The anchor was completed at 15:00 on the 10th, but the whole date counts, so a mood at 00:00
  // that day marks day 1. The entry a minute earlier falls before the plan, the 17th is day 8 and
  // the one on the 13th is deleted. That leaves days 1 and 3.
  it('marks mood days inside days 1 to 7 only and counts them', () => {
    const plan = derivePlan(
      null,
      [mood(at(10, 0, 0)), mood(at(9, 23, 59)), mood(at(17)), mood(at(12)), mood(at(13), [], at(13))],
      at(18),
      [result('a', 'phq9', 'mild', at(10, 15))],
    )!;
    expect(plan.days.map((d) => d.moodLogged)).toEqual([true, false, true, false, false, false, false]);
    expect(plan.daysDone).toBe(2);
    expect(plan.retestRoute).toBe('/assessment/phq9/intro');
  });

  // Work and sleep both have two entries, and sleep has the newer one, so its tool moves to day 1
  // with the general sentence. A third sleep entry on the 6th switches it to the recurring one.
  it('moves the cause tool and picks the recurring sentence from three entries', () => {
    const results = [result('a', 'gad7', 'mild', at(10))];
    const two = [mood(at(8), ['work']), mood(at(7), ['work']), mood(at(9), ['sleep']), mood(at(9, 12), ['sleep'])];
    const general = derivePlan(null, two, at(10, 12), results)!;
    expect(general.days[0]?.tool).toMatchObject({ route: '/sleep', why: 'خواب و حال به هم وصلن، برای همین زودتر سراغش می‌ریم.' });
    const three = derivePlan(null, [...two, mood(at(6), ['sleep'])], at(10, 12), results)!;
    expect(three.days[0]?.tool.why).toBe('توی ثبت‌های این یه ماه خواب چند بار تکرار شده. برای همین زودتر سراغش می‌ریم.');
  });

  // The record for "b" holds the same days but belongs to another result, so none of them may show
  // as opened.
  it('reads opened tools only from the record of its own anchor', () => {
    const results = [result('a', 'gad7', 'mild', at(10))];
    const own = derivePlan(new PlanLocalState('a', new Set([1, 3])), [], at(12), results)!;
    expect(own.days.map((d) => d.toolOpened)).toEqual([true, false, true, false, false, false, false]);
    const other = derivePlan(new PlanLocalState('b', new Set([1, 3])), [], at(12), results)!;
    expect(other.days.some((d) => d.toolOpened)).toBe(false);
  });

  // The anchor is on 10 March, so the 13th is day 4. Quiet needs the crisis mark, an active plan
  // that has reached day 4 and no check-in since then: entries on days 1 and 3 don't prevent it,
  // but one on day 4 does, still on day 5. By the 18th the plan is in its summary and can't be
  // quiet.
  it.each([
    ['crisis day 4 without a check-in', true, at(13), [], true],
    ['crisis day 5 with a check-in on day 4', true, at(14), [mood(at(13))], false],
    ['crisis day 3', true, at(12), [], false],
    ['crisis day 4 with check-ins on days 1 to 3 only', true, at(13), [mood(at(10)), mood(at(12))], true],
    ['crisis in the summary', true, at(18), [], false],
    ['no crisis', false, at(13), [], false],
  ])('quiet: %s', (_name, ideation, now, moods, quiet) => {
    const plan = derivePlan(null, moods, now, [result('a', 'phq9', 'moderate', at(10), { hasSuicidalIdeation: ideation })])!;
    expect(plan.crisis).toBe(ideation);
    expect(plan.quiet).toBe(quiet);
  });
});

describe('plan texts', () => {
  it('writes numbers in Persian digits', () => {
    expect(planTitle).toBe('۷ روز با اورول');
    expect(planSummaryLine(3)).toBe('۳ روز از ۷ روز حالت رو ثبت کردی.');
    expect(planSummaryLine(0)).toBe('این هفته فرصتش پیش نیومد. هر وقت خواستی، با یه ثبت حال برگرد.');
    expect(planRetestHeadline(12)).toBe('دفعه قبل نمره‌ات ۱۲ بود');
  });
});
