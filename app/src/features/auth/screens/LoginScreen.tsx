// "/login": an Iranian mobile number in, a sign-in code out.
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '@/core/l10n';
import { useStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { useThemeBrightness } from '@/core/theme';
import { logAnalytics } from '@/features/analytics/logAnalytics';
import { platform } from '@/platform/registry';
import { AppPrimaryGradientButton } from '@/shared/widgets/AppPrimaryGradientButton';
import { PwaSafeInput } from '@/shared/widgets/PwaSafeInput';
import { formatPhoneInput, isPhoneValid, normalizePhone, validatePhone } from '../logic/phoneInput';
import { useAuthNotifier, useAuthState } from '../providers/authProvider';
import { AuthErrorBox } from '../widgets/AuthErrorBox';
import { MigrationBanner } from '../widgets/MigrationBanner';
import './authScreens.css';
import { useMounted } from './useMounted';

/**
 * Keeps the number in its grouped form as local state and turns it into plain digits only for the
 * request. Progress of the button is local too, while an error message comes from the notifier's
 * state, so it is shown only while that status is "error".
 */
export function LoginScreen() {
  const t = useL10n().auth;
  const store = useStore();
  const auth = useAuthNotifier();
  const state = useAuthState();
  const mounted = useMounted();
  const [phone, setPhone] = useState('');
  // The field checks itself once the user has edited it; the form checks on send.
  const [touched, setTouched] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // A ref because it changes at once. isLoading is seen only after the next render, so two taps
  // before that render would both get through if the guard relied on it.
  const submitting = useRef(false);
  const viewed = useRef(false);

  useEffect(() => {
    // Logs one view per mount, even if the effect runs again, as it does under React's StrictMode
    // in development or when the store changes.
    if (viewed.current) return;
    viewed.current = true;
    logAnalytics(store, 'login_screen_viewed');
  }, [store]);

  // Worked out on each render, so it follows the text without state of its own. An empty number
  // counts as missing, but that message waits until the field is touched.
  const fieldMessage = touched ? validatePhone(phone) : null;

  const sendOtp = async () => {
    if (submitting.current) return;
    // Set before the check, so that Enter in an empty, untouched field brings up the "required"
    // message. The button cannot get here in that case, as it is disabled.
    setTouched(true);
    if (validatePhone(phone) !== null) return;
    // Taken before the await: everything up to this point runs in one go, so a second call finds
    // the lock already set.
    submitting.current = true;
    setIsLoading(true);
    platform().haptics.tap('medium');
    // The state holds "0912 345 6789"; the request carries "09123456789".
    const sent = await auth.sendOtp(normalizePhone(phone));
    if (mounted.current) setIsLoading(false);
    // Let go for either result and ahead of the navigation, so a refused number can be sent again,
    // and so can one on a screen that stays mounted after the push.
    submitting.current = false;
    // The result is false when the user should stay here. The mounted check keeps a late answer
    // from pulling someone who has left the screen into the code entry.
    if (sent && mounted.current) void navigation.push('/otp-verify');
  };

  return (
    <IonContent>
      <div className="orvel-auth">
        <LoginHeader />
        <MigrationBanner />
        <PhoneField
          value={phone}
          message={fieldMessage}
          onChanged={(text) => {
            // Formatting on the way in means the state holds at most eleven Latin digits and two
            // spaces, whatever was typed or pasted.
            setPhone(formatPhoneInput(text));
            setTouched(true);
          }}
          onSubmitted={() => void sendOtp()}
        />
        {state.status === 'error' && state.errorMessage ? <AuthErrorBox message={state.errorMessage} /> : null}
        <div className="orvel-auth__action">
          <AppPrimaryGradientButton
            label={t.sendCode}
            onTap={() => void sendOtp()}
            loading={isLoading}
            enabled={!isLoading && isPhoneValid(phone)}
            height={56}
            fontSize={16}
          />
        </div>
      </div>
    </IonContent>
  );
}

function LoginHeader() {
  const t = useL10n().auth;
  // Picks the dark or the light image. The path starts from Vite's base URL, so the logo is also
  // found when the app is served from a subfolder.
  const dark = useThemeBrightness() === 'dark';
  return (
    <header className="orvel-auth__header">
      <img
        className="orvel-auth__logo"
        src={`${import.meta.env.BASE_URL}assets/images/lockup-fa-${dark ? 'dark' : 'light'}.png`}
        alt={t.logoLabel}
        height={64}
      />
      <h1 className="orvel-auth__title orvel-auth__title--centered">{t.loginTitle}</h1>
      <p className="orvel-auth__subtitle orvel-auth__subtitle--centered">{t.loginSubtitle}</p>
    </header>
  );
}

/**
 * Holds no text of its own: the raw input goes up through onChanged and comes back as value once
 * LoginScreen has formatted it. A message that is not null also marks the input invalid and ties
 * the text to it for screen readers.
 */
function PhoneField({
  value,
  message,
  onChanged,
  onSubmitted,
}: {
  value: string;
  message: string | null;
  onChanged: (text: string) => void;
  onSubmitted: () => void;
}) {
  const t = useL10n().auth;
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="orvel-phone">
      <label className="orvel-phone__label" htmlFor="orvel-phone-input">
        {t.phoneLabel}
      </label>
      <PwaSafeInput focusTarget={input}>
        <input
          ref={input}
          id="orvel-phone-input"
          className={`orvel-phone__input${message ? ' orvel-phone__input--invalid' : ''}`}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          dir="ltr"
          placeholder={t.phoneHint}
          value={value}
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? 'orvel-phone-message' : undefined}
          onChange={(e) => onChanged(e.target.value)}
          onKeyDown={(e) => {
            // Enter that only confirms a word in an input method's composition must not send the
            // form.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSubmitted();
          }}
        />
      </PwaSafeInput>
      {message ? (
        <p id="orvel-phone-message" className="orvel-phone__message">
          {message}
        </p>
      ) : null}
    </div>
  );
}
