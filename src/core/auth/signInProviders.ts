import { Platform } from 'react-native';

import { authFailure, describeFailure, firebaseFailure } from '@/core/auth/authFailures';
import {
  configureGoogle,
  createEmailAccount,
  currentFirebaseUser,
  ensurePlayServices,
  GOOGLE_STATUS,
  googleErrorCode,
  googleSignIn,
  isAppleSignInAvailable,
  linkAppleIdentity,
  linkEmailCredential,
  linkGoogleIdToken,
  linkPhoneCredential,
  requestAppleIdentity,
  sendPasswordReset,
  signInEmail,
  signInWithAppleIdentity,
  signInWithGoogleIdToken,
  startPhoneSignIn,
  startPhoneVerification,
  unlinkFirebaseProvider,
  type AppleIdentity,
  type FirebaseUser,
  type FirebaseUserCredential,
  type PhoneConfirmation,
  type PhoneVerification,
} from '@/core/auth/firebaseAuth';
import { ENV } from '@/core/config/env';
import { AUTH_ERROR_CODES } from '@/core/errors/appErrors';
import { authLogger } from '@/core/logging/logger';

const LINKED_PROVIDER_IDS = ['password', 'phone', 'google.com', 'apple.com'] as const;

export type LinkedProviderInfo = {
  providerId: string;
  displayName: string | null;
  email: string | null;
  phoneNumber: string | null;
  isLinked: boolean;
};

type GoogleTexts = { cancelled: string; noIdToken: string };

/**
 * The Firebase sign-in methods (phone, e-mail, Google, Apple) and provider linking, with the
 * pending phone confirmations they keep between their two steps.
 */
export class SignInProviders {
  confirmationResult: PhoneConfirmation | null = null;
  googleConfigured = false;
  phoneLinkingConfirmation: PhoneVerification | null = null;

  configureGoogleSignIn(): void {
    if (this.googleConfigured) return;
    try {
      configureGoogle({
        webClientId: ENV.GOOGLE_WEB_CLIENT_ID,
        ...(Platform.OS === 'ios' ? { iosClientId: ENV.GOOGLE_IOS_CLIENT_ID } : {}),
        offlineAccess: true,
      });
      this.googleConfigured = true;
      authLogger.debug('Google Sign-In configured');
    } catch (error) {
      authLogger.error('Failed to configure Google Sign-In:', describeFailure(error));
    }
  }

  // -------------------------------------------------------------------------
  // Sign-in

  /** Sends the SMS code and keeps the confirmation for `verifyCode`. */
  async signInWithPhone(phoneNumber: string): Promise<void> {
    authLogger.debug('Sending verification code');
    try {
      this.confirmationResult = await startPhoneSignIn(phoneNumber);
      authLogger.debug('Verification code sent');
    } catch (error) {
      authLogger.error('Phone sign-in error:', describeFailure(error));
      throw firebaseFailure(error);
    }
  }

  /** Confirms the SMS code; a wrong code keeps the confirmation for another try. */
  async verifyCode(code: string): Promise<FirebaseUser> {
    const confirmation = this.confirmationResult;
    if (!confirmation) {
      throw authFailure(
        'No pending verification. Please request a new code.',
        AUTH_ERROR_CODES.OTP_EXPIRED,
      );
    }
    let credential: FirebaseUserCredential | null;
    try {
      credential = await confirmation.confirm(code);
    } catch (error) {
      authLogger.error('Code verification error:', describeFailure(error));
      throw firebaseFailure(error);
    }
    if (!credential?.user) {
      throw authFailure('Verification failed. Please try again.', AUTH_ERROR_CODES.OTP_INVALID);
    }
    if (this.confirmationResult === confirmation) this.confirmationResult = null;
    authLogger.debug('Phone number verified', { uid: credential.user.uid });
    return credential.user;
  }

  async createUserWithEmail(email: string, password: string): Promise<FirebaseUserCredential> {
    try {
      const credential = await createEmailAccount(email, password);
      authLogger.debug('E-mail account created', { uid: credential.user.uid });
      return credential;
    } catch (error) {
      authLogger.error('E-mail sign-up error:', describeFailure(error));
      throw firebaseFailure(error);
    }
  }

  async signInWithEmail(email: string, password: string): Promise<FirebaseUserCredential> {
    try {
      const credential = await signInEmail(email, password);
      authLogger.debug('E-mail sign-in successful', { uid: credential.user.uid });
      return credential;
    } catch (error) {
      authLogger.error('E-mail sign-in error:', describeFailure(error));
      throw firebaseFailure(error);
    }
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      await sendPasswordReset(email);
      authLogger.debug('Password reset e-mail sent');
    } catch (error) {
      authLogger.error('Password reset error:', describeFailure(error));
      throw firebaseFailure(error);
    }
  }

  /** The Google account's ID token, after the Play Services check. */
  private async googleIdToken(texts: GoogleTexts): Promise<string> {
    this.configureGoogleSignIn();
    try {
      await ensurePlayServices();
      const outcome = await googleSignIn();
      if (outcome.type === 'cancelled') throw authFailure(texts.cancelled);
      if (!outcome.idToken) throw authFailure(texts.noIdToken, AUTH_ERROR_CODES.PROVIDER_ERROR);
      return outcome.idToken;
    } catch (error) {
      switch (googleErrorCode(error)) {
        case GOOGLE_STATUS.cancelled:
          throw authFailure(texts.cancelled, AUTH_ERROR_CODES.UNKNOWN, error);
        case GOOGLE_STATUS.inProgress:
          throw authFailure('Google Sign-In is already in progress', undefined, error);
        case GOOGLE_STATUS.playServicesMissing:
          throw authFailure(
            'Google Play Services not available',
            AUTH_ERROR_CODES.PROVIDER_ERROR,
            error,
          );
        default:
          throw firebaseFailure(error);
      }
    }
  }

  async signInWithGoogle(): Promise<FirebaseUserCredential> {
    const idToken = await this.googleIdToken({
      cancelled: 'Google Sign-In was cancelled',
      noIdToken: 'No ID token received from Google Sign-In',
    });
    try {
      const credential = await signInWithGoogleIdToken(idToken);
      authLogger.debug('Google sign-in successful', { uid: credential.user.uid });
      return credential;
    } catch (error) {
      authLogger.error('Google sign-in error:', describeFailure(error));
      throw firebaseFailure(error);
    }
  }

  /** Whether this device offers Sign in with Apple. */
  isAppleSignInAvailable(): Promise<boolean> {
    return isAppleSignInAvailable().catch(() => false);
  }

  /**
   * Shows the Apple sheet with a fresh nonce and gives what `signInWithApple` and `linkApple`
   * take: the identity token and the raw nonce.
   */
  async requestAppleCredential(): Promise<AppleIdentity> {
    let identity: AppleIdentity | null;
    try {
      identity = await requestAppleIdentity();
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === 'ERR_REQUEST_CANCELED') {
        throw authFailure('Apple Sign-In was cancelled', AUTH_ERROR_CODES.UNKNOWN, error);
      }
      authLogger.error('Apple sign-in error:', describeFailure(error));
      throw firebaseFailure(error);
    }
    if (!identity) {
      throw authFailure(
        'Apple Sign-In failed - no identity token received',
        AUTH_ERROR_CODES.PROVIDER_ERROR,
      );
    }
    return identity;
  }

  /** Signs in to Firebase with Apple's identity token and the raw nonce it was asked with. */
  async signInWithApple(identityToken: string, nonce: string): Promise<FirebaseUserCredential> {
    try {
      const credential = await signInWithAppleIdentity(identityToken, nonce);
      authLogger.debug('Apple sign-in successful', { uid: credential.user.uid });
      return credential;
    } catch (error) {
      authLogger.error('Apple sign-in error:', describeFailure(error));
      throw firebaseFailure(error);
    }
  }

  // -------------------------------------------------------------------------
  // Provider linking

  private requireUser(): FirebaseUser {
    const user = currentFirebaseUser();
    if (!user) throw authFailure('No user signed in', AUTH_ERROR_CODES.TOKEN_EXPIRED);
    return user;
  }

  private async linking<T>(label: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      authLogger.error(`${label} error:`, describeFailure(error));
      throw firebaseFailure(error);
    }
  }

  async linkEmailPassword(email: string, password: string): Promise<FirebaseUserCredential> {
    const user = this.requireUser();
    return this.linking('Link e-mail', () => linkEmailCredential(user, email, password));
  }

  async startPhoneLinking(phoneNumber: string): Promise<void> {
    this.requireUser();
    this.phoneLinkingConfirmation = await this.linking('Start phone linking', () =>
      startPhoneVerification(phoneNumber),
    );
  }

  async confirmPhoneLinking(code: string): Promise<FirebaseUserCredential> {
    const user = this.requireUser();
    const pending = this.phoneLinkingConfirmation;
    if (!pending) throw authFailure('No pending phone linking. Please start again.');
    const credential = await this.linking('Confirm phone linking', () =>
      linkPhoneCredential(user, pending.verificationId, code),
    );
    if (this.phoneLinkingConfirmation === pending) this.phoneLinkingConfirmation = null;
    return credential;
  }

  async linkGoogle(): Promise<FirebaseUserCredential> {
    const user = this.requireUser();
    const idToken = await this.googleIdToken({
      cancelled: 'Google linking was cancelled',
      noIdToken: 'No ID token received from Google',
    });
    return this.linking('Link Google', () => linkGoogleIdToken(user, idToken));
  }

  async linkApple(identityToken: string, nonce: string): Promise<FirebaseUserCredential> {
    const user = this.requireUser();
    return this.linking('Link Apple', () => linkAppleIdentity(user, identityToken, nonce));
  }

  async unlinkProvider(providerId: string): Promise<FirebaseUser> {
    const user = this.requireUser();
    if (user.providerData.length <= 1) {
      throw authFailure('Cannot unlink the only sign-in method. Link another method first.');
    }
    return this.linking('Unlink provider', () => unlinkFirebaseProvider(user, providerId));
  }

  getLinkedProvidersInfo(): LinkedProviderInfo[] {
    const user = currentFirebaseUser();
    if (!user) return [];
    return LINKED_PROVIDER_IDS.map((providerId) => {
      const linked = user.providerData.find((entry) => entry.providerId === providerId);
      return {
        providerId,
        displayName: linked?.displayName ?? null,
        email: linked?.email ?? null,
        phoneNumber: linked?.phoneNumber ?? null,
        isLinked: linked !== undefined,
      };
    });
  }

  hasPendingPhoneLinking(): boolean {
    return this.phoneLinkingConfirmation !== null;
  }

  clearPendingPhoneLinking(): void {
    this.phoneLinkingConfirmation = null;
  }

  hasPendingVerification(): boolean {
    return this.confirmationResult !== null;
  }

  clearPendingVerification(): void {
    this.confirmationResult = null;
  }
}
