/*
 * Runs the login screen over a notifier with a fake send call and checks what the user sees and
 * what is sent. Each test types into the real field, so formatting, validation, the button and the
 * notifier are exercised together. The number is recorded before the fake answers, which lets a
 * test look at a request still in flight. The in-memory navigation location then tells whether the
 * screen moved on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError, ApiFailure, ApiSuccess, type ApiResult } from '@/core/api/apiResult';
import { L10nProvider } from '@/core/l10n';
import { Provider, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { fakeAuthNotifier } from '../logic/authTesting';
import { provideAuthNotifierForTests } from '../providers/authProvider';
import { LoginScreen } from './LoginScreen';

let store: AppStore;
const sent: string[] = [];

/**
 * The send argument decides the server's answer, a success by default. The notifier has to be
 * provided before the render, because the screen reads it from the store as it renders.
 */
function renderLogin(send: () => Promise<ApiResult<unknown>> = async () => new ApiSuccess(null)) {
  provideAuthNotifierForTests(
    store,
    fakeAuthNotifier(store, {
      sendOtp: (phone) => {
        sent.push(phone);
        return send();
      },
    }),
  );
  render(
    <Provider store={store}>
      <L10nProvider>
        <LoginScreen />
      </L10nProvider>
    </Provider>,
  );
  return {
    field: screen.getByLabelText('شماره موبایل') as HTMLInputElement,
    button: screen.getByRole('button', { name: /ارسال کد تأیید/ }) as HTMLButtonElement,
  };
}

/**
 * Sets the whole text in one change event, as a paste does, so the formatter gets the raw value at
 * once.
 */
const type = (field: HTMLInputElement, value: string) => fireEvent.change(field, { target: { value } });

beforeEach(() => {
  setUpIonicForTests();
  store = resetAppStoreForTests();
  navigation.resetForTests(null, '/login');
  // Emptied in place, because the same array serves every test and numbers left in it would break
  // the exact comparison of what was sent.
  sent.length = 0;
});

afterEach(() => {
  navigation.resetForTests();
});

describe('LoginScreen', () => {
  it('shows a Persian-digit number in Latin groups of 4, 3 and 4 and enables sending', () => {
    const { field, button } = renderLogin();
    expect(button.disabled).toBe(true);
    type(field, '۰۹۱۲۳۴۵۶۷۸۹');
    expect(field.value).toBe('0912 345 6789');
    expect(button.disabled).toBe(false);
  });

  it('tells a ten-digit number what is wrong once edited, and keeps the button off', () => {
    const { field, button } = renderLogin();
    // An untouched field shows no message, although its empty value is already invalid and keeps
    // the button off.
    expect(screen.queryByText('شماره موبایل باید با ۰۹ شروع بشه و ۱۱ رقم باشه')).toBeNull();
    // Ten digits begin with 09 but have eight digits after it where the pattern wants nine.
    type(field, '0912345678');
    expect(screen.getByText('شماره موبایل باید با ۰۹ شروع بشه و ۱۱ رقم باشه')).toBeTruthy();
    expect(button.disabled).toBe(true);
  });

  it('keeps a pasted country code as digits, without turning it into a leading 0', () => {
    const { field, button } = renderLogin();
    type(field, '+989123456789');
    // Dropping the plus leaves twelve digits, 989123456789. The cut to eleven gives 98912345678,
    // grouped as 9891 234 5678, and the button stays off because the number does not begin with
    // 09.
    expect(field.value).toBe('9891 234 5678');
    expect(button.disabled).toBe(true);
  });

  it('sends the plain number once, however often it is tapped, then opens the code entry', async () => {
    let answer!: (r: ApiResult<unknown>) => void;
    // The promise stays open until answer is called, so the taps below all arrive while the first
    // send is still running.
    const { field, button } = renderLogin(() => new Promise((resolve) => (answer = resolve)));
    type(field, '0912 345 6789');
    fireEvent.click(button);
    fireEvent.click(button);
    // Enter goes through the field's key handler and not the button, so a disabled button alone
    // would not stop this third send.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(sent).toEqual(['09123456789']);
    await act(async () => answer(new ApiSuccess(null)));
    expect(navigation.location).toBe('/otp-verify');
  });

  // Two failures with different outcomes. The 400 keeps the user on the login screen with the
  // server's message in the alert, while the 429 leads on to the code entry and shows no alert.
  it.each([
    ['refused', new ApiFailure(new ApiError('شماره مسدوده', 'blocked', 400)), '/login', 'شماره مسدوده'],
    ['rate limited', new ApiFailure(new ApiError('دیر', 'rate_limited', 429)), '/otp-verify', null],
  ] as const)('a send that is %s', async (_, reply, location, shown) => {
    const { field, button } = renderLogin(async () => reply);
    type(field, '09123456789');
    await act(async () => fireEvent.click(button));
    expect(navigation.location).toBe(location);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(shown);
  });
});
