// "/otp-verify": the four digits of the sign-in code, typed, pasted or read
// from the SMS; four digits present means the code goes to the server.
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useEffectEvent, useRef, useState, type KeyboardEvent } from 'react';
import { useL10n } from '@/core/l10n';
import { useStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { logAnalytics } from '@/features/analytics/logAnalytics';
import { platform } from '@/platform/registry';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { Persian } from '@/shared/utils/persian';
import { AppPrimaryGradientButton } from '@/shared/widgets/AppPrimaryGradientButton';
import { AppToast } from '@/shared/widgets/AppToast';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { PwaSafeInput } from '@/shared/widgets/PwaSafeInput';
import { boxInput, CODE_LENGTH, codeOf, editBox } from '../logic/codeBoxes';
import { useAuthNotifier, useAuthState } from '../providers/authProvider';
import { setNameSetupDue } from '../providers/nameSetupDue';
import { completeFirstLogin, type FirstLoginDeps } from '../services/firstLogin';
import { appFirstLoginDeps } from '../services/firstLoginWiring';
import { SmsCodeListener } from '../services/smsCodeListener';
import { AuthErrorBox } from '../widgets/AuthErrorBox';
import './authScreens.css';
import { useMounted } from './useMounted';

/**
 * Counted in one-second ticks. The countdown shows 60 down to 0, and the tick after 0 brings the
 * resend button, about 61 seconds after the start.
 */
export const RESEND_AFTER_S = 60;

/**
 * Builds a fresh array per call, so a cleared row never shares its array with an earlier one.
 * useState takes the function itself and runs it for the first render.
 */
const emptyBoxes = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

export interface OtpVerifyScreenProps {
  /** Tests hand in their own parts; the app uses the store's. */
  firstLogin?: (store: ReturnType<typeof useStore>) => FirstLoginDeps;
  /**
   * Called when the first wait for an SMS begins; the listener it returns is then kept for later
   * waits on this screen.
   */
  smsListener?: () => SmsCodeListener;
}

export function OtpVerifyScreen({ firstLogin = appFirstLoginDeps, smsListener }: OtpVerifyScreenProps = {}) {
  const t = useL10n().auth;
  const store = useStore();
  const auth = useAuthNotifier();
  const state = useAuthState();
  const mounted = useMounted();

  const [boxes, setBoxes] = useState(emptyBoxes);
  // Same digits as the boxes state, but readable at once. Input events and the SMS wait can run
  // before React renders again, and an edit based on the rendered state could then drop a digit.
  const boxesNow = useRef(boxes);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_AFTER_S);
  const [canResend, setCanResend] = useState(false);
  const [verifying, setVerifying] = useState(false);
  // The guard that verify reads. The verifying state changes only with a render, so two calls in
  // quick succession would both pass if they checked that instead; the state serves the button.
  const verifyingNow = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const listener = useRef<SmsCodeListener | null>(null);
  const viewed = useRef(false);

  // The one place where the digits change. Ref and state are written together; setting just one
  // would let the screen and the next edit disagree.
  const showBoxes = (next: string[]) => {
    boxesNow.current = next;
    setBoxes(next);
  };
  const focusBox = (index: number) => inputs.current[index]?.focus();

  // The count lives in the closure's left variable, so a tick needs no rendered state and the
  // callback can have empty dependencies. Example: 60 ticks bring left from 60 to 0, and the 61st
  // sets canResend and stops the interval.
  const startResendTimer = useCallback(() => {
    let left = RESEND_AFTER_S;
    setSecondsLeft(left);
    setCanResend(false);
    // A restart after a resend or a second mount must end the running interval first, or two of
    // them would write secondsLeft in turn.
    if (timer.current) clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (left <= 0) {
        setCanResend(true);
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
        return;
      }
      left -= 1;
      setSecondsLeft(left);
    }, 1000);
  }, []);

  // Reached from a completed code and from the button. A short code or a check already running is
  // ignored. A refused or throwing check frees the guard for another try, while a successful one
  // keeps it set until the screen is gone.
  const verify = async (code: string) => {
    if (code.length !== CODE_LENGTH || verifyingNow.current) return;
    verifyingNow.current = true;
    setVerifying(true);
    platform().haptics.tap('medium');
    try {
      // A refusal shows no toast here; the box under the digits shows the message when the auth
      // state carries an error. Only a thrown error gets the toast below.
      if (!(await auth.verifyOtp(code))) {
        if (mounted.current) {
          verifyingNow.current = false;
          setVerifying(false);
        }
        return;
      }
    } catch (error) {
      debugPrint(`[OtpVerify] code check failed: ${errorMessage(error)}`);
      if (mounted.current) {
        verifyingNow.current = false;
        setVerifying(false);
        AppToast.error(t.signInIncomplete);
      }
      return;
    }
    // If the user left during the check, the flow ends here: this screen starts no first sync and
    // moves nobody to another route.
    if (!mounted.current) return;
    try {
      // Awaited, so navigation comes after the sync and the overlay's closing pause. Building the
      // parts happens inside the try too, so a failure there does not block the way into the app.
      await completeFirstLogin(firstLogin(store));
    } catch (error) {
      // Signed in already: the sync engine catches up later.
      debugPrint(`[OtpVerify] first login did not complete: ${errorMessage(error)}`);
    }
    if (!mounted.current) return;
    // Busy stays set: the screen is left. A new user stays on name setup until a name is saved, browser Back or not.
    if (auth.state.isNewUser) await setNameSetupDue(store, true);
    // Reads auth.state and not the state from useAuthState: this closure was made by a render
    // before the sign-in, so its own copy is old. The mounted check is repeated because storing
    // the flag is asynchronous.
    if (mounted.current) navigation.go(auth.state.isNewUser ? '/setup/name' : '/');
  };

  // Shared path for typing, pasting and the SMS code. editBox works out the new row and the box to
  // focus, with null leaving the focus where it is. The completeness check uses that new row,
  // since the rendered one is still the old one at this point.
  const onCodeChanged = (index: number, value: string) => {
    const edit = editBox(boxesNow.current, index, value);
    showBoxes(edit.boxes);
    if (edit.focus !== null) focusBox(edit.focus);
    const code = codeOf(edit.boxes);
    if (code.length === CODE_LENGTH) void verify(code);
  };

  // The kept listener is reused on a resend, so leaveScreen has a single object to cancel. The
  // conditions are read after the wait: a code that arrives late is dropped if the screen is gone,
  // a check is running or digits are already entered. Otherwise it enters through box 0, like a
  // paste.
  const listenForSmsCode = async () => {
    listener.current ??= smsListener ? smsListener() : new SmsCodeListener();
    const code = await listener.current.listen();
    if (code && mounted.current && !verifyingNow.current && codeOf(boxesNow.current) === '') onCodeChanged(0, code);
  };

  // Survives the development double mount: logged once, the timer and the wait restart.
  const openScreen = useEffectEvent(() => {
    if (!viewed.current) {
      viewed.current = true;
      logAnalytics(store, 'otp_screen_viewed');
    }
    startResendTimer();
    void listenForSmsCode();
    // The code is typed at once, without a tap on the first box.
    focusBox(0);
  });
  // Stops the interval and the SMS wait, but keeps the listener object, so a second mount can
  // listen again with it.
  const leaveScreen = useEffectEvent(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    void listener.current?.cancel();
  });
  // Runs on mount and cleans up on unmount. The effect events see the latest props and state, so
  // they do not belong in the dependency list; adding changing values there would restart the
  // countdown.
  useEffect(() => {
    openScreen();
    return () => leaveScreen();
  }, []);

  const resend = async () => {
    if (!canResend) return;
    platform().haptics.tap('light');
    logAnalytics(store, 'otp_resend_tapped');
    // When the request is refused, the button stays and the typed digits remain. The countdown
    // restarts only after a successful request.
    if (!(await auth.resendOtp()) || !mounted.current) return;
    startResendTimer();
    // Starting the wait before clearing the boxes is fine: the check for empty boxes runs after an
    // await, by which time the next line has emptied them.
    void listenForSmsCode();
    showBoxes(emptyBoxes());
    focusBox(0);
  };

  const changeNumber = () => {
    auth.reset();
    navigation.pop();
  };

  const onKeyDown = (index: number, e: KeyboardEvent<HTMLInputElement>) => {
    // Backspace in an empty box changes no value, so onChange does not fire and the key itself has
    // to move the focus back. The first box has no neighbour to go to.
    if (e.key === 'Backspace' && boxesNow.current[index] === '' && index > 0) focusBox(index - 1);
  };

  const code = codeOf(boxes);
  // The two marks embed the number as left-to-right text, which keeps its digit groups in order
  // inside a right-to-left sentence. Without a phone the subtitle gets an empty string and no
  // marks.
  const phone = state.phone ? `\u202A${Persian.phone(state.phone)}\u202C` : '';

  return (
    <>
      <AppTopBar leading="none" fallbackRoute="/" titleRow={<span aria-hidden="true" />} />
      <IonContent>
        <div className="orvel-auth">
          <h1 className="orvel-auth__title">{t.otpTitle}</h1>
          <p className="orvel-auth__subtitle">
            {t.otpSubtitleBefore}
            {phone}
            {t.otpSubtitleAfter}
          </p>
          <button type="button" className="orvel-otp__change" onClick={changeNumber}>
            {t.wrongNumber}
          </button>
          <div className="orvel-otp__boxes" role="group" aria-label={t.otpTitle}>
            {boxes.map((digit, index) => (
              <CodeBox
                key={index}
                index={index}
                value={digit}
                label={`${t.codeDigitLabel}${Persian.number(index + 1)}`}
                inputRef={(el) => {
                  // React passes null when the box goes away, which is why focusBox uses optional
                  // chaining.
                  inputs.current[index] = el;
                }}
                onChanged={(value) => onCodeChanged(index, value)}
                onKeyDown={(e) => onKeyDown(index, e)}
              />
            ))}
          </div>
          {state.status === 'error' && state.errorMessage ? <AuthErrorBox message={state.errorMessage} /> : null}
          <div className="orvel-auth__action">
            <AppPrimaryGradientButton
              label={t.verify}
              onTap={() => void verify(code)}
              loading={verifying}
              enabled={code.length === CODE_LENGTH && !verifying}
              height={56}
              fontSize={16}
            />
          </div>
          <div className="orvel-otp__resend">
            {canResend ? (
              <button type="button" onClick={() => void resend()}>
                {t.resendCode}
              </button>
            ) : (
              <span>
                {t.resendInBefore}
                {Persian.number(secondsLeft)}
                {t.resendInAfter}
              </span>
            )}
          </div>
        </div>
      </IonContent>
    </>
  );
}

/**
 * A controlled box: the digit shown comes from the parent, and input passes through boxInput
 * before it is reported. There is no maxLength, so a pasted or autofilled code reaches onChanged
 * in one piece. Only the first box carries the one-time-code hint, giving the browser one target
 * for the whole code.
 */
function CodeBox({
  index,
  value,
  label,
  inputRef,
  onChanged,
  onKeyDown,
}: {
  index: number;
  value: string;
  label: string;
  inputRef: (el: HTMLInputElement | null) => void;
  onChanged: (value: string) => void;
  onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => void;
}) {
  const own = useRef<HTMLInputElement | null>(null);
  return (
    <PwaSafeInput focusTarget={own}>
      <input
        ref={(el) => {
          // One element, two holders: PwaSafeInput gets it through own, and the parent keeps it
          // for moving the focus.
          own.current = el;
          inputRef(el);
        }}
        className="orvel-otp__box"
        type="text"
        inputMode="numeric"
        autoComplete={index === 0 ? 'one-time-code' : 'off'}
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        aria-label={label}
        value={value}
        onChange={(e) => onChanged(boxInput(e.target.value))}
        onKeyDown={onKeyDown}
      />
    </PwaSafeInput>
  );
}
