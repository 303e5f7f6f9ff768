/**
 * Fake of expo-apple-authentication for Jest. `signInAsync` answers as the system sheet does:
 * a credential whose JWT-shaped identity token carries, as its `nonce` claim, exactly the nonce
 * the app passed (the app passes the SHA-256 of its raw nonce). A cancelled sheet rejects with
 * "ERR_REQUEST_CANCELED", as the library does.
 */
import { makeFakeJwt } from './fakeJwt';

export const AppleAuthenticationScope = { FULL_NAME: 0, EMAIL: 1 } as const;
export const AppleAuthenticationOperation = {
  IMPLICIT: 0,
  LOGIN: 1,
  REFRESH: 2,
  LOGOUT: 3,
} as const;
export const AppleAuthenticationCredentialState = {
  REVOKED: 0,
  AUTHORIZED: 1,
  NOT_FOUND: 2,
  TRANSFERRED: 3,
} as const;
export const AppleAuthenticationUserDetectionStatus = {
  UNSUPPORTED: 0,
  UNKNOWN: 1,
  LIKELY_REAL: 2,
} as const;
export const AppleAuthenticationButtonType = { SIGN_IN: 0, CONTINUE: 1, SIGN_UP: 2 } as const;
export const AppleAuthenticationButtonStyle = { WHITE: 0, WHITE_OUTLINE: 1, BLACK: 2 } as const;

export type AppleAuthenticationSignInOptions = {
  requestedScopes?: number[];
  state?: string;
  nonce?: string;
};

export type AppleAuthenticationCredential = {
  user: string;
  state: string | null;
  fullName: {
    namePrefix: string | null;
    givenName: string | null;
    middleName: string | null;
    familyName: string | null;
    nameSuffix: string | null;
    nickname: string | null;
  } | null;
  email: string | null;
  realUserStatus: number;
  identityToken: string | null;
  authorizationCode: string | null;
};

/**
 * Module-level state shared by the functions below and the test controls, so a setting or recorded
 * request carries over to later tests until `reset` runs. `user` and `email` are never changed
 * here, which is why `reset` leaves them alone.
 */
const state = {
  available: true,
  cancelNext: false,
  requests: [] as AppleAuthenticationSignInOptions[],
  user: '001234.fakeappleuser.0042',
  email: 'relay@privaterelay.appleid.com',
};

export async function isAvailableAsync(): Promise<boolean> {
  return state.available;
}

export async function signInAsync(
  options: AppleAuthenticationSignInOptions = {},
): Promise<AppleAuthenticationCredential> {
  // Recorded before either check, so attempts that end in an error are listed too. The caller's
  // own object is stored, not a copy.
  state.requests.push(options);
  // Checked ahead of the cancel flag: an unavailable device rejects with "ERR_UNAVAILABLE" and
  // leaves a pending cancel waiting for the next available attempt.
  if (!state.available) {
    throw Object.assign(new Error('Apple authentication is not supported on this device.'), {
      code: 'ERR_UNAVAILABLE',
    });
  }
  if (state.cancelNext) {
    // Cleared before throwing, so one cancel affects one attempt and a retry succeeds.
    state.cancelNext = false;
    throw Object.assign(new Error('The user canceled the authorization attempt'), {
      code: 'ERR_REQUEST_CANCELED',
    });
  }
  // Scopes [0, 1] include EMAIL (1), so the address appears in both the credential and the token;
  // with [0] or no scopes, `email` is null and the token has no such claim. Asking for FULL_NAME
  // changes nothing, as `fullName` is null either way.
  const wantsEmail = options.requestedScopes?.includes(AppleAuthenticationScope.EMAIL) ?? false;
  return {
    user: state.user,
    state: options.state ?? null,
    fullName: null,
    email: wantsEmail ? state.email : null,
    realUserStatus: AppleAuthenticationUserDetectionStatus.LIKELY_REAL,
    identityToken: makeFakeJwt({
      iss: 'https://appleid.apple.com',
      aud: 'app.orvaquen',
      sub: state.user,
      ...(options.nonce === undefined ? {} : { nonce: options.nonce }),
      ...(wantsEmail ? { email: state.email } : {}),
    }),
    authorizationCode: 'fake-apple-authorization-code',
  };
}

/**
 * Ignores both the user id and `state`, so a revoked or unknown account cannot be simulated
 * through the controls.
 */
export async function getCredentialStateAsync(_user: string): Promise<number> {
  return AppleAuthenticationCredentialState.AUTHORIZED;
}

/**
 * Renders nothing, so a test cannot find or press it in the rendered tree.
 */
export const AppleAuthenticationButton = () => null;

/** Test controls; not part of the library. */
export const appleAuthenticationFake = {
  /** Every `signInAsync` request, with the nonce the app passed. */
  get requests(): readonly AppleAuthenticationSignInOptions[] {
    // The live array, read-only by type alone; a reference kept across `reset` becomes empty,
    // because that truncates it in place.
    return state.requests;
  },
  setAvailable(available: boolean): void {
    state.available = available;
  },
  cancelNextSignIn(): void {
    // A flag, not a counter: calling this twice before a sign-in still cancels just one.
    state.cancelNext = true;
  },
  reset(): void {
    state.available = true;
    state.cancelNext = false;
    state.requests.length = 0;
  },
};
