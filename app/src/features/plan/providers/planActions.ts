// What the plan screen and the questionnaires tell the plan: a tool opened,
// a result saved, a retest started. None of these ever fails its caller.
import { sharedPreferencesProvider } from '@/core/preferences';
import { appStore, invalidate, readAsync, useStore, type AppStore } from '@/core/providers';
import { logAnalyticsFrom } from '@/features/analytics/logAnalytics';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { PLAN_LOCAL_STATE_KEY } from '../models/planLocalState';
import type { PlanDay, PlanState } from '../models/planState';
import { activePlanProvider, localFor } from './planProviders';

export type RetestSource = 'plan' | 'home';

/**
 * One instance per store. The weak key lets a discarded store be collected even though its
 * instance refers back to it.
 */
const byStore = new WeakMap<AppStore, PlanActions>();

/**
 * Both async methods read the stored record through localFor, write a changed copy back under the
 * same key, and swallow failures into a debug line.
 */
export class PlanActions {
  constructor(private readonly store: AppStore) {}

  static of(store: AppStore = appStore): PlanActions {
    let actions = byStore.get(store);
    if (!actions) byStore.set(store, (actions = new PlanActions(store)));
    return actions;
  }

  /** Re-derives; "plan_started" once when the saved result became the anchor. */
  async onAssessmentSaved(clientUuid: string): Promise<void> {
    try {
      // Must come before the read, which could otherwise return the plan derived before this
      // result was saved.
      invalidate(activePlanProvider, this.store);
      const plan = await readAsync(activePlanProvider, this.store);
      // The saved result may have lost to another one in pickAnchor; then no plan started with it.
      if (plan === null || plan.anchorUuid !== clientUuid) return;
      const prefs = await readAsync(sharedPreferencesProvider, this.store);
      const record = localFor(prefs, clientUuid);
      if (record.startedLogged) return;
      // The flag is stored before the event is logged. If the write fails, nothing is logged and
      // the flag stays unset, so a later call can try again.
      await prefs.setString(PLAN_LOCAL_STATE_KEY, record.copyWith({ startedLogged: true }).encode());
      logAnalyticsFrom(this.store, 'plan_started', { parameters: { kind: plan.kind, band: plan.band } });
    } catch (error) {
      debugPrint(`plan: onAssessmentSaved skipped: ${errorMessage(error)}`);
    }
  }

  /** Logged at every tap; the day is ticked once. */
  async markToolOpened(plan: PlanState, day: PlanDay): Promise<void> {
    try {
      // Stands ahead of the day check, so repeated taps on a ticked day are still logged.
      logAnalyticsFrom(this.store, 'plan_tool_opened', { parameters: { day: day.day, tool: day.tool.name } });
      const prefs = await readAsync(sharedPreferencesProvider, this.store);
      const record = localFor(prefs, plan.anchorUuid);
      if (record.toolDays.has(day.day)) return;
      await prefs.setString(PLAN_LOCAL_STATE_KEY, record.copyWith({ toolDays: new Set([...record.toolDays, day.day]) }).encode());
      // Invalidated after the write, because deriving reads the ticks back from preferences; the
      // other order could show the day unticked.
      invalidate(activePlanProvider, this.store);
    } catch (error) {
      debugPrint(`plan: tool tick skipped: ${errorMessage(error)}`);
    }
  }

  logRetestOpened(plan: PlanState, source: RetestSource): void {
    logAnalyticsFrom(this.store, 'retest_opened', { parameters: { kind: plan.kind, source } });
  }
}

/**
 * Uses the store of the surrounding component tree, so a screen rendered with its own store acts
 * on that one.
 */
export function usePlanActions(): PlanActions {
  return PlanActions.of(useStore());
}
