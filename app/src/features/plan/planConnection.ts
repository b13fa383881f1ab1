// Plugs the plan into the questionnaires: a saved result re-derives it, and the
// result page offers it. Loaded once by the app's entry module.
import { planSeam } from '@/features/assessment/planSeam';
import { PlanActions } from './providers/planActions';
import { PlanResultBlock } from './widgets/PlanResultBlock';

planSeam.connect({
  onAssessmentSaved: (clientUuid) => PlanActions.of().onAssessmentSaved(clientUuid),
  resultBlock: PlanResultBlock,
});
