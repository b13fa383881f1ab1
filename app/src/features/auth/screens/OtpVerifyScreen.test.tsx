/*
 * Runs the code-entry screen over a notifier with a fake check, a fake SMS source and a fake first
 * sync, all on a fake clock. Codes arrive by typing, pasting or SMS, and the tests compare what
 * the boxes show with the codes that were really checked. A successful check goes on to the first
 * sync and then to name setup, while failures, thrown errors and leaving midway must not get that
 * far. Since the clock stands still unless a test advances it, the countdown and the delay before
 * navigation can be checked to the exact step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, ApiFailure, ApiSuccess, type ApiResult } from '@/core/api/apiResult';
import type { AuthTokens } from '@/core/api/models';
import { L10nProvider } from '@/core/l10n';
import { Provider, readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { Broadcast, type SyncStatus } from '@/core/sync/syncStatus';
import { FirstLoginSyncController, firstLoginSyncProvider } from '@/features/sync_status/firstLoginSync';
import { FakeSmsCode } from '@/platform/smsCode/fake';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { clearToastForTests } from '@/shared/widgets/AppToast';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import type { AuthNotifier } from '../logic/authNotifier';
import { fakeAuthNotifier, testTokens } from '../logic/authTesting';
import { provideAuthNotifierForTests } from '../providers/authProvider';
import { nameSetupDueProvider } from '../providers/nameSetupDue';
import type { FirstLoginDeps } from '../services/firstLogin';
import { SmsCodeListener } from '../services/smsCodeListener';
import { OtpVerifyScreen } from './OtpVerifyScreen';

let store: AppStore;
let sms: FakeSmsCode;
let checked: string[];
let syncRuns: number;

/**
 * The verify argument decides the answer to a code, by default a success with the test tokens.
 * Each code is recorded before the answer, so a check still in flight is counted too.
 */
async function renderOtp(verify: (code: string) => Promise<ApiResult<AuthTokens>> = async () => new ApiSuccess(testTokens)) {
  const notifier = fakeAuthNotifier(store, {
    verifyOtp: (_phone, code) => {
      checked.push(code);
      return verify(code);
    },
  });
  // The send has to come before the render: it puts the number into the notifier's state, from
  // which the screen shows it.
  await notifier.sendOtp('09123456789');
  provideAuthNotifierForTests(store, notifier);
  // The screen takes a function that makes these dependencies. The overlay controller is built on
  // the test's own store, which is why the tests can read firstLoginSyncProvider from there.
  const firstLogin = (): FirstLoginDeps => ({
    syncManager: async () => ({
      statusStream: new Broadcast<SyncStatus>(),
      runFullSync: async () => {
        syncRuns += 1;
        return false;
      },
    }),
    overlay: new FirstLoginSyncController(store),
    // This and the preferences below reject instead of returning made-up data, so a path that
    // began to rely on them would not quietly get a plausible value.
    getMe: () => Promise.reject(new Error('not used')),
    preferences: () => Promise.reject(new Error('not used')),
    updateName: async () => true,
    invalidateName: () => {},
    invalidateUserScoped: () => {},
  });
  render(
    <Provider store={store}>
      <L10nProvider>
        <OverlayHost />
        <OtpVerifyScreen firstLogin={firstLogin} smsListener={() => new SmsCodeListener(sms, null)} />
      </L10nProvider>
    </Provider>,
  );
  // An empty async act lets the promises and effects started by the first render settle before a
  // test looks at the screen.
  await act(async () => {});
  return notifier;
}

/**
 * The boxes are found by their Persian labels, so index 0 is the box labelled ۱. They are looked
 * up again at each call, and the values are those of the current render.
 */
const boxes = () => [0, 1, 2, 3].map((i) => screen.getByLabelText(`رقم ${'۱۲۳۴'[i]}`) as HTMLInputElement);
const values = () => boxes().map((b) => b.value);
const typeInto = (index: number, value: string) => fireEvent.change(boxes()[index]!, { target: { value } });
/**
 * The async form lets promise callbacks run between the timers, which a chain of await and timeout
 * needs, and act applies the resulting renders.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Has to come before the render, or the countdown would be started on the real clock and advance
  // would not move it.
  vi.useFakeTimers();
  setUpIonicForTests();
  store = resetAppStoreForTests();
  navigation.resetForTests(null, '/login');
  // Pushed on top of the login page so that "wrong number?" has a page to return to.
  void navigation.push('/otp-verify');
  sms = new FakeSmsCode();
  checked = [];
  syncRuns = 0;
});

afterEach(() => {
  act(() => clearToastForTests());
  navigation.resetForTests();
  vi.useRealTimers();
});

describe('OtpVerifyScreen', () => {
  it('opens with the first code box focused', async () => {
    await renderOtp();
    expect(document.activeElement).toBe(screen.getByLabelText('رقم ۱'));
  });

  it('shows the number it was sent to, in Persian 4-3-4 groups', async () => {
    await renderOtp();
    // The two escapes are the Unicode marks that begin and end a left-to-right embedding. They
    // keep the groups of the number in order inside the right-to-left sentence, and they are part
    // of the text, so the comparison has to include them.
    expect(screen.getByText(/کد ۴ رقمی ارسال شده به/).textContent).toBe('کد ۴ رقمی ارسال شده به \u202A۰۹۱۲ ۳۴۵ ۶۷۸۹\u202C رو وارد کن');
  });

  it('counts down from 60 and offers a resend one second after 0', async () => {
    await renderOtp();
    expect(screen.getByText('ارسال مجدد تا ۶۰ ثانیه')).toBeTruthy();
    // After 60 seconds the text stands at 0 and there is still no button; that appears on the next
    // tick, at 61.
    await advance(60_000);
    expect(screen.getByText('ارسال مجدد تا ۰ ثانیه')).toBeTruthy();
    await advance(1_000);
    expect(screen.getByRole('button', { name: 'ارسال مجدد کد' })).toBeTruthy();
  });

  it('restarts at 60 with empty boxes after a resend', async () => {
    await renderOtp(async () => new ApiFailure(new ApiError('کد اشتباهه', 'invalid_otp', 400)));
    // Two digits fill two boxes, so the later check for empty boxes has something to show, while
    // the code stays incomplete.
    typeInto(0, '12');
    // 61 seconds is the first moment at which the resend button exists.
    await advance(61_000);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ارسال مجدد کد' })));
    expect(values()).toEqual(['', '', '', '']);
    expect(screen.getByText('ارسال مجدد تا ۶۰ ثانیه')).toBeTruthy();
  });

  it('spreads a pasted code over the boxes and checks it at once', async () => {
    await renderOtp();
    // The whole code goes into the first box. Filling the last box is what starts the check, with
    // no tap on the button.
    await act(async () => typeInto(0, '1234'));
    expect(values()).toEqual(['1', '2', '3', '4']);
    expect(checked).toEqual(['1234']);
  });

  it('moves on digit by digit and checks the fourth; Backspace in an empty box only moves back', async () => {
    await renderOtp(async () => new ApiFailure(new ApiError('کد اشتباهه', 'invalid_otp', 400)));
    // A Persian ۷ is kept as a Latin 7, and the focus moves on to the second box.
    typeInto(0, '۷');
    expect(document.activeElement).toBe(boxes()[1]);
    // The second box is empty, so Backspace only takes the focus back, and the 7 in the first box
    // must survive it. The digits 3, 5 and 9 then complete 7359, which is checked once.
    fireEvent.keyDown(boxes()[1]!, { key: 'Backspace' });
    expect(document.activeElement).toBe(boxes()[0]);
    expect(values()[0]).toBe('7');
    typeInto(1, '3');
    typeInto(2, '5');
    await act(async () => typeInto(3, '9'));
    expect(checked).toEqual(['7359']);
  });

  it('keeps the digits and shows the message after a wrong code; a new fourth digit checks again', async () => {
    await renderOtp(async () => new ApiFailure(new ApiError('کد اشتباهه', 'invalid_otp', 400)));
    await act(async () => typeInto(0, '1234'));
    expect(screen.getByRole('alert').textContent).toBe('کد اشتباهه');
    expect(values()).toEqual(['1', '2', '3', '4']);
    const verify = screen.getByRole('button', { name: 'تأیید' }) as HTMLButtonElement;
    expect(verify.disabled).toBe(false);
    // Replacing the 4 in the last box with an 8 makes the code 1238, and the full set of boxes
    // starts a second check without emptying the others.
    await act(async () => typeInto(3, '8'));
    expect(checked).toEqual(['1234', '1238']);
  });

  it('fills the boxes from the SMS when they are empty, and ignores a code that comes after typing', async () => {
    await renderOtp(async () => new ApiFailure(new ApiError('کد اشتباهه', 'invalid_otp', 400)));
    // One typed digit is enough for the boxes to count as not empty. The SMS code 4821 is then
    // dropped as a whole, neither merged with the 5 nor checked.
    typeInto(0, '5');
    await act(async () => sms.deliver('4821'));
    expect(values()).toEqual(['5', '', '', '']);
    expect(checked).toEqual([]);
  });

  it('takes the SMS code into empty boxes and checks it', async () => {
    await renderOtp();
    await act(async () => sms.deliver('4821'));
    expect(values()).toEqual(['4', '8', '2', '1']);
    expect(checked).toEqual(['4821']);
  });

  it('leads a new user to the name setup 900 ms after the first sync, with the overlay gone', async () => {
    await renderOtp();
    await act(async () => typeInto(0, '1234'));
    expect(syncRuns).toBe(1);
    // The fake sync has already finished here, yet the overlay stays up until the delay is over.
    expect(store.get(firstLoginSyncProvider).active).toBe(true);
    // The pair of 899 and 1 pins the delay to exactly 900 ms: still on the code entry just before
    // it, on name setup at it.
    await advance(899);
    expect(navigation.location).toBe('/otp-verify');
    await advance(1);
    expect(navigation.location).toBe('/setup/name');
    // The stored flag is what makes the redirect gate hold the user on name setup, so reaching the
    // page alone would not be enough.
    expect(await readAsync(nameSetupDueProvider, store)).toBe(true);
    expect(store.get(firstLoginSyncProvider).active).toBe(false);
  });

  it('is never left busy when the check throws', async () => {
    const notifier: AuthNotifier = await renderOtp();
    // Replaces the method on the very notifier the screen holds, after the render, so the next
    // check rejects. A rejection is not an ApiFailure: it skips the message in the alert and has
    // to end in the toast instead.
    vi.spyOn(notifier, 'verifyOtp').mockRejectedValue(new Error('boom'));
    await act(async () => typeInto(0, '1234'));
    const verify = screen.getByRole('button', { name: 'تأیید' }) as HTMLButtonElement;
    expect(verify.disabled).toBe(false);
    expect(screen.getByRole('status').textContent).toContain('ورود کامل نشد، دوباره امتحان کن');
  });

  it('drops a running check and goes back on "wrong number?"', async () => {
    // The exclamation mark tells TypeScript that answer gets its value before use. That happens
    // inside the promise callback, where the compiler cannot follow it.
    let answer!: (r: ApiResult<AuthTokens>) => void;
    await renderOtp(() => new Promise((resolve) => (answer = resolve)));
    await act(async () => typeInto(0, '1234'));
    fireEvent.click(screen.getByRole('button', { name: 'شماره اشتباهه؟' }));
    expect(navigation.location).toBe('/login');
    // The success arrives only after the user has gone back. No sync may start from it, or a
    // number the user called wrong would still be signed in on this device's screens.
    await act(async () => answer(new ApiSuccess(testTokens)));
    expect(syncRuns).toBe(0);
  });
});
