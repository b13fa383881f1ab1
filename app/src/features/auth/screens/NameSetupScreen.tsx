// "/setup/name": the name the app greets a new user with. Only Save leaves it.
import { IonContent, IonIcon, useIonViewDidEnter } from '@ionic/react';
import { handLeftOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '@/core/l10n';
import { useAtomValue, useStore } from '@/core/providers';
import { blockSystemBack } from '@/core/router/backHandling';
import { navigation } from '@/core/router/navigation';
import { NameSetVia, onboardingActionsProvider, type OnboardingActions } from '@/features/onboarding/services/onboardingActions';
import { platform } from '@/platform/registry';
import { AppPrimaryGradientButton } from '@/shared/widgets/AppPrimaryGradientButton';
import { AppToast } from '@/shared/widgets/AppToast';
import { PwaSafeInput } from '@/shared/widgets/PwaSafeInput';
import './authScreens.css';
import { setNameSetupDue } from '../providers/nameSetupDue';
import { useMounted } from './useMounted';

export const NAME_MAX_LENGTH = 100;

/** The system back does nothing while the screen is shown. */
function useBlockedBack() {
  useEffect(() => blockSystemBack(), []);
}

export interface NameSetupScreenProps {
  /** Tests hand in their own; the app uses the one of the store. */
  actions?: Pick<OnboardingActions, 'updateName'>;
}

export function NameSetupScreen({ actions: given }: NameSetupScreenProps = {}) {
  const t = useL10n().auth;
  const own = useAtomValue(onboardingActionsProvider);
  const actions = given ?? own;
  const mounted = useMounted();
  const store = useStore();
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  useBlockedBack();

  // Focused at once; again once the page transition has ended (a hidden page cannot hold focus).
  useEffect(() => {
    input.current?.focus();
  }, []);
  useIonViewDidEnter(() => input.current?.focus());

  const save = async () => {
    if (savingNow.current) return;
    const trimmed = name.trim();
    if (!trimmed) {
      AppToast.error(t.nameEmpty);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    platform().haptics.tap('medium');
    // Kept on the device whatever the server answers; the answer changes nothing here.
    await actions.updateName(trimmed, NameSetVia.setup);
    // The gate held browser Back here until now.
    await setNameSetupDue(store, false);
    if (!mounted.current) return;
    AppToast.success(`${t.greetingBefore}${trimmed}${t.greetingAfter}`);
    navigation.go('/');
  };

  return (
    <IonContent>
      <div className="orvel-name">
        <span className="orvel-name__badge" aria-hidden="true">
          <IonIcon icon={handLeftOutline} />
        </span>
        <h1 className="orvel-name__title">{t.nameTitle}</h1>
        <p className="orvel-name__subtitle">{t.nameSubtitle}</p>
        <PwaSafeInput focusTarget={input}>
          <div className="orvel-name__card">
            <input
              ref={input}
              className="orvel-name__input"
              type="text"
              dir="rtl"
              maxLength={NAME_MAX_LENGTH}
              placeholder={t.nameHint}
              aria-label={t.nameTitle}
              enterKeyHint="done"
              value={name}
              onChange={(e) => setName(e.target.value.slice(0, NAME_MAX_LENGTH))}
              onKeyDown={(e) => {
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) void save();
              }}
            />
          </div>
        </PwaSafeInput>
        <div className="orvel-name__save">
          <AppPrimaryGradientButton
            label={t.nameSave}
            onTap={() => void save()}
            loading={saving}
            enabled={!saving}
            height={56}
            fontSize={18}
          />
        </div>
      </div>
    </IonContent>
  );
}
