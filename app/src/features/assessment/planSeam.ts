// Where the questionnaires meet the personal plan. The plan is not part of
// the app yet: until it connects here, a saved result tells nobody and the
// result page offers no plan.
import type { ComponentType } from 'react';

export interface PlanResultBlockProps {
  onOpen: () => void;
  busy: boolean;
}

type SavedListener = (clientUuid: string) => Promise<void>;

let savedListener: SavedListener = async () => {};
let resultBlock: ComponentType<PlanResultBlockProps> | null = null;

export const planSeam = {
  /** Re-derives the plan after a result was stored; never awaited by the save. */
  onAssessmentSaved(clientUuid: string): Promise<void> {
    return savedListener(clientUuid);
  },
  /** The plan offer shown on a result page, when the plan provides one. */
  get resultBlock(): ComponentType<PlanResultBlockProps> | null {
    return resultBlock;
  },
  connect(parts: { onAssessmentSaved?: SavedListener; resultBlock?: ComponentType<PlanResultBlockProps> }): void {
    if (parts.onAssessmentSaved) savedListener = parts.onAssessmentSaved;
    if (parts.resultBlock) resultBlock = parts.resultBlock;
  },
};
