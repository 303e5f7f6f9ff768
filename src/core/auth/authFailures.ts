import { mapFirebaseError } from '@/core/auth/authErrorMessages';
import { AUTH_ERROR_CODES, AuthError, type AuthErrorCode } from '@/core/errors/appErrors';
import { firebaseAuthFailureOf } from '@/core/errors/firebaseAuthFailures';

/** A failure whose message is the text to show the user. */
export function authFailure(
  message: string,
  code: AuthErrorCode = AUTH_ERROR_CODES.UNKNOWN,
  originalError?: unknown,
): AuthError {
  return new AuthError(message, { code, userMessage: message, originalError });
}

/** A Firebase failure as the caller gets it: its mapped text as message and user message. */
export function firebaseFailure(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  return authFailure(
    mapFirebaseError(error),
    firebaseAuthFailureOf(error)?.errorCode ?? AUTH_ERROR_CODES.PROVIDER_ERROR,
    error,
  );
}

/**
 * What a log line may say about a failure: its code and message (Firebase errors may carry the
 * e-mail or phone number in their details).
 */
export function describeFailure(error: unknown): { code?: unknown; message: string } {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return { code, message: typeof message === 'string' ? message : String(error) };
  }
  return { message: String(error) };
}

/** Resolves with `promise`, or rejects once `ms` pass first; the timer goes when either ends. */
export function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
