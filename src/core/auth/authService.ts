import { mapApiError, mapFirebaseError } from '@/core/auth/authErrorMessages';
import {
  BackendTokens,
  FIREBASE_RESTORE_TIMEOUT_MS,
  FIREBASE_TOKEN_TIMEOUT_MS,
  type TokenRefreshResult,
} from '@/core/auth/backendTokens';
import {
  currentFirebaseUser,
  onFirebaseAuthStateChanged,
  onFirebaseIdTokenChanged,
  type AppleIdentity,
  type FirebaseUser,
  type FirebaseUserCredential,
  type FirebaseUserListener,
} from '@/core/auth/firebaseAuth';
import { signOutEverywhere } from '@/core/auth/signOut';
import { SignInProviders, type LinkedProviderInfo } from '@/core/auth/signInProviders';
import type { AuthExchangeResult, User } from '@/core/auth/useAuthStore';

export { FIREBASE_RESTORE_TIMEOUT_MS, FIREBASE_TOKEN_TIMEOUT_MS, mapApiError, mapFirebaseError };
export type { AuthExchangeResult, LinkedProviderInfo, TokenRefreshResult };

/**
 * Firebase sign-in and linking, the backend token exchange and refresh, and sign-out, as one
 * object over its three parts. It keeps no account state: tokens and the user live in the
 * auth store.
 */
export class AuthService {
  private readonly providers = new SignInProviders();
  private readonly tokens = new BackendTokens();
  readonly baseUrl: string = this.tokens.baseUrl;

  /** The pending phone-code confirmation, kept by the sign-in providers. */
  get confirmationResult() {
    return this.providers.confirmationResult;
  }
  get phoneLinkingConfirmation() {
    return this.providers.phoneLinkingConfirmation;
  }
  get googleConfigured(): boolean {
    return this.providers.googleConfigured;
  }

  constructor() {
    this.providers.configureGoogleSignIn();
  }

  configureGoogleSignIn(): void {
    this.providers.configureGoogleSignIn();
  }

  // Sign-in
  signInWithPhone(phoneNumber: string): Promise<void> {
    return this.providers.signInWithPhone(phoneNumber);
  }
  verifyCode(code: string): Promise<FirebaseUser> {
    return this.providers.verifyCode(code);
  }
  createUserWithEmail(email: string, password: string): Promise<FirebaseUserCredential> {
    return this.providers.createUserWithEmail(email, password);
  }
  signInWithEmail(email: string, password: string): Promise<FirebaseUserCredential> {
    return this.providers.signInWithEmail(email, password);
  }
  sendPasswordResetEmail(email: string): Promise<void> {
    return this.providers.sendPasswordResetEmail(email);
  }
  signInWithGoogle(): Promise<FirebaseUserCredential> {
    return this.providers.signInWithGoogle();
  }
  /** Whether this device offers Sign in with Apple. */
  isAppleSignInAvailable(): Promise<boolean> {
    return this.providers.isAppleSignInAvailable();
  }
  /** Shows the Apple sheet with a fresh nonce; gives the identity token and the raw nonce. */
  requestAppleCredential(): Promise<AppleIdentity> {
    return this.providers.requestAppleCredential();
  }
  signInWithApple(identityToken: string, nonce: string): Promise<FirebaseUserCredential> {
    return this.providers.signInWithApple(identityToken, nonce);
  }

  // Provider linking
  linkEmailPassword(email: string, password: string): Promise<FirebaseUserCredential> {
    return this.providers.linkEmailPassword(email, password);
  }
  startPhoneLinking(phoneNumber: string): Promise<void> {
    return this.providers.startPhoneLinking(phoneNumber);
  }
  confirmPhoneLinking(code: string): Promise<FirebaseUserCredential> {
    return this.providers.confirmPhoneLinking(code);
  }
  linkGoogle(): Promise<FirebaseUserCredential> {
    return this.providers.linkGoogle();
  }
  linkApple(identityToken: string, nonce: string): Promise<FirebaseUserCredential> {
    return this.providers.linkApple(identityToken, nonce);
  }
  unlinkProvider(providerId: string): Promise<FirebaseUser> {
    return this.providers.unlinkProvider(providerId);
  }
  getLinkedProvidersInfo(): LinkedProviderInfo[] {
    return this.providers.getLinkedProvidersInfo();
  }
  hasPendingPhoneLinking(): boolean {
    return this.providers.hasPendingPhoneLinking();
  }
  clearPendingPhoneLinking(): void {
    this.providers.clearPendingPhoneLinking();
  }

  // Readers
  getCurrentUser(): FirebaseUser | null {
    return currentFirebaseUser();
  }
  isSignedIn(): boolean {
    return currentFirebaseUser() !== null;
  }
  onAuthStateChanged(listener: FirebaseUserListener): () => void {
    return onFirebaseAuthStateChanged(listener);
  }
  onIdTokenChanged(listener: FirebaseUserListener): () => void {
    return onFirebaseIdTokenChanged(listener);
  }
  hasPendingVerification(): boolean {
    return this.providers.hasPendingVerification();
  }
  clearPendingVerification(): void {
    this.providers.clearPendingVerification();
  }
  healthCheck(): Promise<boolean> {
    return this.tokens.healthCheck();
  }
  /** Firebase's ID token, or null without a user, on failure or after 10 s. */
  getIdToken(forceRefresh = false): Promise<string | null> {
    return this.tokens.getIdToken(forceRefresh);
  }

  // Backend tokens
  /** Exchanges the signed-in Firebase identity for the backend's tokens; concurrent callers share one. */
  exchangeToken(): Promise<AuthExchangeResult> {
    return this.tokens.exchangeToken();
  }
  /** New tokens for `refreshToken`, stored while the store still holds that refresh token. */
  refreshAccessToken(refreshToken: string): Promise<TokenRefreshResult> {
    return this.tokens.refreshAccessToken(refreshToken);
  }
  /** The signed-in user as the backend has it (GET "/auth/me", with the bearer token). */
  getCurrentUserFromBackend(): Promise<User> {
    return this.tokens.getCurrentUserFromBackend();
  }

  // Sign-out
  /**
   * Ends the sign-in on this device: drops the friends' topics, clears the auth store and signs
   * out of Google and Firebase. Never rejects; the store is cleared whatever fails.
   */
  async signOut(): Promise<void> {
    try {
      await signOutEverywhere();
    } finally {
      this.providers.confirmationResult = null;
    }
  }
}

/** The one auth service of the app. */
export const authService = new AuthService();
/** The same instance, under the name the sign-in screens use. */
export const firebaseAuth = authService;
