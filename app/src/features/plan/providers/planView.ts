// What the plan's screen and cards show of the provider: a reload keeps the
// last content instead of flashing the loading state.
import { atom, keepPrevious } from '@/core/providers';
import type { PlanState } from '../models/planState';
import { activePlanProvider } from './planProviders';

export type PlanScreenState = { status: 'loaded'; plan: PlanState | null } | { status: 'failed' };

const screenState = atom(async (get): Promise<PlanScreenState> => {
  try {
    return { status: 'loaded', plan: await get(activePlanProvider) };
  } catch {
    return { status: 'failed' };
  }
});

/** undefined while loading for the first time. */
export const planScreenView = keepPrevious(screenState);

/** The last plan; undefined or null while there is none to show (a failed first load included). */
export const planCardView = keepPrevious(activePlanProvider);
