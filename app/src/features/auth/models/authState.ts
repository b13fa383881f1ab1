// What the login and code-entry screens show of a sign-in in progress.

export type AuthStatus = 'initial' | 'sendingOtp' | 'otpSent' | 'verifying' | 'authenticated' | 'error';

export interface AuthState {
  readonly status: AuthStatus;
  /** The number the code was requested for, in its normalised form. */
  readonly phone: string | null;
  /** Shown while the status is `error`. */
  readonly errorMessage: string | null;
  /** Whether the server created the account at this sign-in. */
  readonly isNewUser: boolean;
}

export const initialAuthState: AuthState = {
  status: 'initial',
  phone: null,
  errorMessage: null,
  isNewUser: false,
};

/**
 * A new status always; phone and isNewUser stay unless given; the message is
 * the given one or none, so a status change without one clears the last.
 */
export function copyAuthState(
  state: AuthState,
  status: AuthStatus,
  changes: { phone?: string | null; errorMessage?: string | null; isNewUser?: boolean } = {},
): AuthState {
  return {
    status,
    phone: changes.phone !== undefined ? changes.phone : state.phone,
    errorMessage: changes.errorMessage ?? null,
    isNewUser: changes.isNewUser ?? state.isNewUser,
  };
}
