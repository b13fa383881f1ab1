// Plugs the plan into the questionnaires: a saved result re-derives it, and the
// result page offers it. Loaded once by the app's entry module; the plan itself
// loads with the screens after the first, or when a questionnaire first needs it.
import { useEffect, useState, type ComponentType } from 'react';
import { planSeam, type PlanResultBlockProps } from '@/features/assessment/planSeam';
import { preloadAfterFirstScreen } from '@/core/router/routes';

let plan: Promise<typeof import('./planParts')> | null = null;
let resultBlock: ComponentType<PlanResultBlockProps> | null = null;

function loadPlan(): Promise<typeof import('./planParts')> {
  plan ??= import('./planParts').then(
    (parts) => {
      resultBlock = parts.PlanResultBlock;
      return parts;
    },
    (error: unknown) => {
      // A failed fetch is tried again on the next need.
      plan = null;
      throw error;
    },
  );
  return plan;
}

/** The plan's offer, drawn once its code is in (almost always already, by the time a result shows). */
function LazyPlanResultBlock(props: PlanResultBlockProps) {
  const [Block, setBlock] = useState(() => resultBlock);
  useEffect(() => {
    if (Block) return;
    let live = true;
    loadPlan().then(
      (parts) => live && setBlock(() => parts.PlanResultBlock),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Block]);
  return Block ? <Block {...props} /> : null;
}

planSeam.connect({
  onAssessmentSaved: async (clientUuid) => (await loadPlan()).PlanActions.of().onAssessmentSaved(clientUuid),
  resultBlock: LazyPlanResultBlock,
});

preloadAfterFirstScreen(loadPlan);
