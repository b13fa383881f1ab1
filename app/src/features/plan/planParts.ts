// What the questionnaires reach of the plan, loaded as one piece.
export { PlanActions } from './providers/planActions';
export { PlanResultBlock } from './widgets/PlanResultBlock';
