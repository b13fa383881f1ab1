// The seven-day plan, derived afresh from the questionnaire results, the
// moods of the last thirty days, the moment and the local progress record.
// Nothing here reads storage or the clock.
import type { AssessmentKind } from '@/features/assessment/models/assessmentKind';
import type { AssessmentRecord } from '@/features/assessment/models/assessmentRecord';
import type { MoodEntry } from '@/features/mood/models/moodEntry';
import { startOfLocalDay } from '@/shared/utils/localTime';
import {
  causeRoutes,
  causeSentences,
  PLAN_DAYS,
  planToolLists,
  planToolTexts,
  type PlanBandGroup,
  type PlanRoute,
} from './planContent';
import type { PlanLocalState } from './planLocalState';

export type { PlanBandGroup } from './planContent';

/**
 * The three stretches of a plan's life, chosen by phaseOf from the day number. The screen draws
 * one body per phase.
 */
export type PlanPhase = 'active' | 'summary' | 'retest';

/**
 * Just the fields that deriving needs, so a caller can pass a plain object with these fields
 * instead of a full record.
 */
export type PlanResult = Pick<
  AssessmentRecord,
  'clientUuid' | 'type' | 'severity' | 'totalScore' | 'hasSuicidalIdeation' | 'clientCompletedAt' | 'deletedAt'
>;
export type PlanMood = Pick<MoodEntry, 'createdAt' | 'deletedAt' | 'causes'>;

export interface PlanTool {
  readonly route: PlanRoute;
  readonly title: string;
  readonly why: string;
  /** The route without its slash; the tool's analytics value. */
  readonly name: string;
}

export interface PlanDay {
  readonly day: number;
  readonly tool: PlanTool;
  readonly moodLogged: boolean;
  readonly toolOpened: boolean;
}

/**
 * A frozen snapshot for one moment. It does not update itself: dayNumber, phase and quiet go stale
 * when the calendar day changes, so the plan has to be derived again.
 */
export interface PlanState {
  readonly anchorUuid: string;
  readonly kind: AssessmentKind;
  readonly band: string;
  readonly score: number;
  readonly startDay: Date;
  readonly dayNumber: number;
  readonly phase: PlanPhase;
  readonly days: readonly PlanDay[];
  readonly crisis: boolean;
  readonly quiet: boolean;
  readonly daysDone: number;
  readonly retestRoute: string;
}

const DAY_MS = 86_400_000;
const PARTNER_WINDOW_MS = 86_400_000;
const MOOD_WINDOW_MS = 30 * DAY_MS;
/**
 * Last day on which a result can carry a plan. pickAnchor drops older results by it, and
 * derivePlan uses it as its upper bound.
 */
export const PLAN_LAST_DAY = 21;
const STRONG_CAUSE_COUNT = 3;

/** Whole calendar days from a's local date to b's; negative when b's date is earlier. */
export function calendarDaysBetween(a: Date, b: Date): number {
  // Reading both local dates as UTC makes every day exactly 24 hours, so a daylight-saving change
  // cannot shift the count. From 23:00 on the 10th to 01:00 on the 11th gives 1, although two
  // hours passed.
  const utcA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const utcB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((utcB - utcA) / DAY_MS);
}

/**
 * The completion date itself is day 1: completed on the 10th and read on the 12th gives 2 + 1 = 3.
 * A completion date ahead of now is raised to 1, which keeps that result eligible in pickAnchor.
 */
export function planDayNumber(completedAt: Date, now: Date): number {
  return Math.max(1, calendarDaysBetween(completedAt, now) + 1);
}

/**
 * Orders bands for comparison. Any string not listed ranks 0, below mild.
 */
function severityRank(severity: string): number {
  switch (severity) {
    case 'mild':
      return 1;
    case 'moderate':
      return 2;
    case 'moderatelySevere':
      return 3;
    case 'severe':
      return 4;
    default:
      return 0;
  }
}

/**
 * The flag counts on a phq9 result alone, and has to be exactly true; a null or missing value
 * means no.
 */
function withIdeation(result: PlanResult): boolean {
  return result.type === 'phq9' && result.hasSuicidalIdeation === true;
}

/**
 * Chooses the result the plan hangs on, in two steps. The newest live result is the primary; then
 * the newest result of another type, completed at most 24 hours before it, may take its place.
 * Ideation decides first, then the severity rank, then phq9 wins a tie. With gad7 mild at 09:00
 * and phq9 severe at 08:00 the same day, gad7 is the primary, but rank 4 beats rank 1 and phq9
 * becomes the anchor.
 */
export function pickAnchor<R extends PlanResult>(results: readonly R[], now: Date): R | null {
  const candidates = results.filter((r) => r.deletedAt === null && planDayNumber(r.clientCompletedAt, now) <= PLAN_LAST_DAY);
  const [first, ...rest] = candidates;
  if (first === undefined) return null;
  let primary: R = first;
  for (const candidate of rest) {
    const diff = candidate.clientCompletedAt.getTime() - primary.clientCompletedAt.getTime();
    if (diff > 0 || (diff === 0 && candidate.type === 'phq9')) primary = candidate;
  }
  const primaryAt = primary.clientCompletedAt.getTime();
  let partner: R | null = null;
  for (const candidate of candidates) {
    if (candidate.type === primary.type) continue;
    const before = primaryAt - candidate.clientCompletedAt.getTime();
    if (before < 0 || before > PARTNER_WINDOW_MS) continue;
    if (partner === null || candidate.clientCompletedAt.getTime() > partner.clientCompletedAt.getTime()) partner = candidate;
  }
  if (partner === null) return primary;
  // Checked before severity, so the result with ideation wins even when its partner has the higher
  // band, and derivePlan still sets crisis.
  if (withIdeation(primary) !== withIdeation(partner)) return withIdeation(primary) ? primary : partner;
  const rankPrimary = severityRank(primary.severity);
  const rankPartner = severityRank(partner.severity);
  if (rankPrimary !== rankPartner) return rankPrimary > rankPartner ? primary : partner;
  return primary.type === 'phq9' ? primary : partner;
}

/**
 * Splits at moderate. An unknown severity falls into low.
 */
export function bandGroupOf(severity: string): PlanBandGroup {
  return severity === 'moderate' || severity === 'moderatelySevere' || severity === 'severe' ? 'high' : 'low';
}

function recentMoods(moods: readonly PlanMood[], now: Date): PlanMood[] {
  const since = now.getTime() - MOOD_WINDOW_MS;
  // The lower bound is exclusive and there is no upper bound, so an entry dated after now is
  // counted too.
  return moods.filter((m) => m.deletedAt === null && m.createdAt.getTime() > since);
}

/** The most frequent cause of the last 30 days; a tie goes to the cause seen first from the newest entry. */
export function topMoodCause(moods: readonly PlanMood[], now: Date): string | null {
  // Sorting in place is harmless here because the filter returned a new array. The order matters:
  // it decides which cause enters the map first.
  const newestFirst = recentMoods(moods, now).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  const counts = new Map<string, number>();
  for (const mood of newestFirst) {
    for (const cause of mood.causes) counts.set(cause, (counts.get(cause) ?? 0) + 1);
  }
  let top: string | null = null;
  let topCount = 0;
  // A Map iterates in first-insertion order, so the first key wins a tie.
  for (const [cause, count] of counts) {
    if (count > topCount) {
      top = cause;
      topCount = count;
    }
  }
  return top;
}

/**
 * Counts entries, not mentions: a cause listed twice in one entry adds 1 here but 2 in
 * topMoodCause.
 */
export function moodCauseCount(moods: readonly PlanMood[], cause: string, now: Date): number {
  return recentMoods(moods, now).filter((m) => m.causes.includes(cause)).length;
}

function toolOf(route: PlanRoute, why?: string): PlanTool {
  const texts = planToolTexts[route];
  return Object.freeze({ route, title: texts.title, why: why ?? texts.why, name: route.slice(1) });
}

/**
 * Orders the tools for the week. The route tied to the top cause moves forward to index 0 for low
 * or index 1 for high, and the tools between shift back by one. In the high group a route at index
 * 4 moves to 1, and those at 1 to 3 become 2 to 4. The list keeps its length.
 */
export function planToolsFor(cause: string | null, strong: boolean, group: PlanBandGroup, kind: AssessmentKind): PlanTool[] {
  // The copy is needed because the splices below would otherwise change the shared list for later
  // plans.
  const routes = [...planToolLists[kind][group]];
  // The own-property check keeps a cause such as "constructor" from finding an inherited member
  // instead of a route.
  const causeRoute = (cause !== null && Object.hasOwn(causeRoutes, cause) ? causeRoutes[cause] : null) ?? null;
  if (causeRoute !== null) {
    const target = group === 'low' ? 0 : 1;
    const at = routes.indexOf(causeRoute);
    // indexOf gives -1 for a route the list lacks, so it is not inserted; one already at or before
    // the target stays put.
    if (at > target) {
      routes.splice(at, 1);
      routes.splice(target, 0, causeRoute);
    }
  }
  return routes.map((route) => {
    const sentences = route === causeRoute && cause !== null ? causeSentences[cause] : undefined;
    if (sentences === undefined) return toolOf(route);
    return toolOf(route, strong ? sentences.recurring : sentences.general);
  });
}

/**
 * Days 8 to 13 are the summary with a seven-day plan, and day 14 opens the retest. The upper end
 * is set by derivePlan, which returns null after PLAN_LAST_DAY.
 */
function phaseOf(dayNumber: number): PlanPhase {
  if (dayNumber <= PLAN_DAYS) return 'active';
  return dayNumber <= 13 ? 'summary' : 'retest';
}

/**
 * Picks the anchor, counts days from its local date, then fills each day with a tool and its
 * ticks. Returns null when no result is recent enough. The same arguments give the same plan.
 */
export function derivePlan(
  local: PlanLocalState | null,
  moods: readonly PlanMood[],
  now: Date,
  results: readonly PlanResult[],
): PlanState | null {
  const anchor = pickAnchor(results, now);
  if (anchor === null) return null;
  const today = startOfLocalDay(now);
  let start = startOfLocalDay(anchor.clientCompletedAt);
  // A result stamped on a later date than today, for example by another device's clock, starts the
  // plan today as day 1.
  if (start.getTime() > today.getTime()) start = today;
  const dayNumber = calendarDaysBetween(start, today) + 1;
  if (dayNumber < 1 || dayNumber > PLAN_LAST_DAY) return null;
  const phase = phaseOf(dayNumber);

  const moodDays = new Set<number>();
  for (const mood of moods) {
    if (mood.deletedAt !== null) continue;
    // Check-ins from before the start date give 0 or less and fall outside the range. Several on
    // one date collapse into one entry of the set.
    const d = calendarDaysBetween(start, mood.createdAt) + 1;
    if (d >= 1 && d <= PLAN_DAYS) moodDays.add(d);
  }
  // Ticks stored for another anchor are ignored, so a new plan starts with no tool opened.
  const toolDays = local !== null && local.anchor === anchor.clientUuid ? local.toolDays : new Set<number>();

  const cause = topMoodCause(moods, now);
  const strong = cause !== null && moodCauseCount(moods, cause, now) >= STRONG_CAUSE_COUNT;
  const tools = planToolsFor(cause, strong, bandGroupOf(anchor.severity), anchor.type);
  // Tool i belongs to day i + 1, so the length of the tool list sets the number of days.
  const days = tools.map((tool, i) =>
    Object.freeze({ day: i + 1, tool, moodLogged: moodDays.has(i + 1), toolOpened: toolDays.has(i + 1) }),
  );

  const crisis = withIdeation(anchor);
  // Quiet means a crisis plan in its active days, on day 4 or later, with no check-in from day 4
  // up to today. On day 5 the loop looks at days 4 and 5; a check-in on day 2 does not end the
  // quiet, one today does.
  let quiet = crisis && phase === 'active' && dayNumber >= 4;
  for (let d = 4; quiet && d <= dayNumber; d++) if (moodDays.has(d)) quiet = false;

  return Object.freeze({
    anchorUuid: anchor.clientUuid,
    kind: anchor.type,
    band: anchor.severity,
    score: anchor.totalScore,
    startDay: start,
    dayNumber,
    phase,
    days: Object.freeze(days),
    crisis,
    quiet,
    daysDone: days.filter((d) => d.moodLogged).length,
    retestRoute: `/assessment/${anchor.type}/intro`,
  });
}
