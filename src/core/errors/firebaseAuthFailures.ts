import type { AuthErrorCode } from '@/core/errors/appErrors';

/** The `AuthError` factories a Firebase code may stand for (see `AuthError.fromFirebaseError`). */
export type FirebaseAuthFactory =
  | 'invalidPhone'
  | 'invalidEmail'
  | 'invalidOTP'
  | 'otpExpired'
  | 'accountDisabled'
  | 'accountNotFound'
  | 'emailInUse'
  | 'rateLimited'
  | 'networkFailure';

export type FirebaseAuthFailure = {
  /** What the sign-in screens show for it. */
  text: string;
  /** The code of the `AuthError` the auth service raises for it (else a provider error). */
  errorCode?: AuthErrorCode;
  /** The error `AuthError.fromFirebaseError` makes of it (else `unknown`). */
  factory?: FirebaseAuthFactory;
};

/** Every Firebase Authentication failure code the app tells apart, with all it says about each. */
export const FIREBASE_AUTH_FAILURES: Readonly<Record<string, FirebaseAuthFailure>> = {
  'auth/invalid-phone-number': {
    text: 'Invalid phone number format. Please use international format (e.g., +49...).',
    errorCode: 'AUTH_INVALID_PHONE',
    factory: 'invalidPhone',
  },
  'auth/missing-phone-number': {
    text: 'Please enter your phone number.',
    errorCode: 'AUTH_INVALID_PHONE',
  },
  'auth/invalid-verification-code': {
    text: 'Invalid verification code. Please try again.',
    errorCode: 'AUTH_OTP_INVALID',
    factory: 'invalidOTP',
  },
  'auth/invalid-verification-id': {
    text: 'Verification expired. Please request a new code.',
    errorCode: 'AUTH_OTP_EXPIRED',
  },
  'auth/code-expired': {
    text: 'Verification code expired. Please request a new code.',
    errorCode: 'AUTH_OTP_EXPIRED',
    factory: 'otpExpired',
  },
  'auth/email-already-in-use': {
    text: 'This email is already registered. Try signing in instead.',
    errorCode: 'AUTH_EMAIL_IN_USE',
    factory: 'emailInUse',
  },
  'auth/invalid-email': {
    text: 'Invalid email address format.',
    errorCode: 'AUTH_INVALID_EMAIL',
    factory: 'invalidEmail',
  },
  'auth/weak-password': { text: 'Password is too weak. Use at least 6 characters.' },
  'auth/user-not-found': {
    text: 'No account found with this email.',
    errorCode: 'AUTH_ACCOUNT_NOT_FOUND',
    factory: 'accountNotFound',
  },
  'auth/wrong-password': {
    text: 'Incorrect password. Please try again.',
    errorCode: 'AUTH_INVALID_CREDENTIALS',
  },
  'auth/invalid-credential': {
    text: 'Invalid email or password. Please try again.',
    errorCode: 'AUTH_INVALID_CREDENTIALS',
  },
  'auth/quota-exceeded': {
    text: 'Too many requests. Please try again later.',
    errorCode: 'AUTH_RATE_LIMITED',
  },
  'auth/user-disabled': {
    text: 'This account has been disabled.',
    errorCode: 'AUTH_ACCOUNT_DISABLED',
    factory: 'accountDisabled',
  },
  'auth/operation-not-allowed': { text: 'This sign-in method is not enabled.' },
  'auth/too-many-requests': {
    text: 'Too many attempts. Please try again later.',
    errorCode: 'AUTH_RATE_LIMITED',
    factory: 'rateLimited',
  },
  'auth/network-request-failed': {
    text: 'Network error. Please check your connection.',
    factory: 'networkFailure',
  },
  'auth/app-not-authorized': { text: 'App not authorized for Firebase. Please contact support.' },
  'auth/requires-recent-login': { text: 'Please sign in again to perform this action.' },
};

/** The row of a failure's "auth/…" code; own keys only, so "constructor" finds nothing. */
export function firebaseAuthFailureOf(failure: unknown): FirebaseAuthFailure | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const code: unknown = (failure as { code?: unknown }).code;
  return typeof code === 'string' && Object.hasOwn(FIREBASE_AUTH_FAILURES, code)
    ? FIREBASE_AUTH_FAILURES[code]
    : undefined;
}
