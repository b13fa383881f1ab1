// The thought record's front page: what the exercise is, its steps, and the
// ways to a new record and to the history. While it is on the stack it keeps
// the tool's run alive across the wizard and the reframe.
import { IonContent } from '@ionic/react';
import { useL10n } from '@/core/l10n';
import { useAtomValue } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { cssVar } from '@/core/theme';
import { useToolTracking } from '@/features/analytics/toolTracker';
import { platform } from '@/platform/registry';
import { Persian } from '@/shared/utils/persian';
import { AppFeatureHero, AppPrimaryGradientButton, AppTopBar } from '@/shared/widgets';
import { cbtIntroCountProvider } from '../providers/cbtProviders';
import { cbtIcon } from '../widgets/cbtIcons';
import './cbtScreens.css';
import './CbtIntroScreen.css';

export function CbtIntroScreen() {
  const t = useL10n().cbt;
  useToolTracking('cbt');
  const count = useAtomValue(cbtIntroCountProvider) ?? 0;

  const startEntry = () => {
    platform().haptics.tap('medium');
    void navigation.push('/cbt/thought');
  };

  const openHistory = () => {
    platform().haptics.tap('light');
    void navigation.push('/cbt/history');
  };

  return (
    <IonContent className="cbt-page">
      <AppTopBar leading="close" fallbackRoute="/" title={t.introTitle} />
      <div className="cbt-intro">
        <AppFeatureHero
          icon={cbtIcon('psychology')}
          subtitle={t.introText}
          color={cssVar('tertiary')}
          circleSize={104}
          iconSize={52}
          subtitleSize={15}
        />
        <p className="cbt-intro__steps">{t.introSteps}</p>
        <AppPrimaryGradientButton
          label={t.newEntry}
          onTap={startEntry}
          gradient={[cssVar('tertiary'), cssVar('tertiaryLight')]}
        />
        <button type="button" className="cbt-intro__history" onClick={openHistory}>
          {count >= 1 ? `${t.historyButton} (${Persian.number(count)})` : t.historyButton}
        </button>
      </div>
    </IonContent>
  );
}
