// A questionnaire one item at a time, then its result. The run lives in the
// kind's notifier, so leaving and coming back through the intro can resume it.
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { useAtomValue, useStore } from '@/core/providers';
import { useToolTracking } from '@/features/analytics/toolTracker';
import type { AssessmentKind } from '../models/assessmentKind';
import { answeredCount, questionnaireProvider, QuestionnaireNotifier } from '../providers/questionnaireNotifier';
import { QuestionsView } from './QuestionsView';
import { ResultView } from './ResultView';
import './QuestionnaireScreen.css';

export function QuestionnaireScreen({ kind }: { kind: AssessmentKind }) {
  const store = useStore();
  const provider = questionnaireProvider(kind);
  const state = useAtomValue(provider);
  const notifier = QuestionnaireNotifier.of(kind, store);
  const tool = useToolTracking(kind);

  // Changes only: a saved run ends without an event; otherwise the tracker
  // learns the step and the item, so an abandoned run tells where it was left.
  useEffect(
    () =>
      store.sub(provider, () => {
        const now = store.get(provider);
        const tracker = tool();
        if (!tracker) return;
        if (now.isSaved) {
          tracker.discard();
        } else if (answeredCount(now) > 0) {
          tracker.start();
          tracker.step(now.isCompleted ? 'result' : 'questions');
          tracker.at = now.currentIndex;
        }
      }),
    [store, provider, tool],
  );

  return (
    <IonContent className={`questionnaire questionnaire--${kind}`} fullscreen scrollY>
      {state.isCompleted && state.result ? (
        <ResultView kind={kind} state={state} result={state.result} notifier={notifier} />
      ) : (
        <QuestionsView kind={kind} state={state} notifier={notifier} />
      )}
    </IonContent>
  );
}

export const Gad7Screen = () => <QuestionnaireScreen kind="gad7" />;
export const Phq9Screen = () => <QuestionnaireScreen kind="phq9" />;
