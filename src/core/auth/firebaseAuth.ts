// The one module that talks to Firebase Authentication, Google Sign-In and Sign in with Apple.
// It passes their results and failures through unchanged: the auth service decides what they mean.
import {
  AppleAuthProvider,
  EmailAuthProvider,
  GoogleAuthProvider,
  PhoneAuthProvider,
  createUserWithEmailAndPassword,
  getAuth,
  getIdToken,
  linkWithCredential,
  onAuthStateChanged,
  onIdTokenChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPhoneNumber,
  signOut,
  unlink,
  verifyPhoneNumber,
  type ConfirmationResult,
  type User,
  type UserCredential,
  type UserInfo,
} from '@react-native-firebase/auth';
import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
  type ConfigureParams,
} from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';

export type FirebaseUser = User;
export type FirebaseUserCredential = UserCredential;
export type FirebaseUserInfo = UserInfo;
export type PhoneConfirmation = ConfirmationResult;
export type FirebaseUserListener = (user: FirebaseUser | null) => void;

/** A phone verification started for linking: its id pairs with the SMS code. */
export type PhoneVerification = { verificationId: string };

// ---------------------------------------------------------------------------
// Firebase Authentication

const auth = () => getAuth();

export const currentFirebaseUser = (): FirebaseUser | null => auth().currentUser;

export const onFirebaseAuthStateChanged = (listener: FirebaseUserListener): (() => void) =>
  onAuthStateChanged(auth(), listener);

export const onFirebaseIdTokenChanged = (listener: FirebaseUserListener): (() => void) =>
  onIdTokenChanged(auth(), listener);

export const firebaseIdToken = (user: FirebaseUser, forceRefresh: boolean): Promise<string> =>
  getIdToken(user, forceRefresh);

/** Sends the SMS code; the confirmation signs in with it. */
export const startPhoneSignIn = (phoneNumber: string): Promise<PhoneConfirmation> =>
  signInWithPhoneNumber(auth(), phoneNumber);

export const createEmailAccount = (email: string, password: string) =>
  createUserWithEmailAndPassword(auth(), email, password);

export const signInEmail = (email: string, password: string) =>
  signInWithEmailAndPassword(auth(), email, password);

export const sendPasswordReset = (email: string): Promise<void> =>
  sendPasswordResetEmail(auth(), email);

export const signInWithGoogleIdToken = (idToken: string) =>
  signInWithCredential(auth(), GoogleAuthProvider.credential(idToken));

/** Firebase checks the raw nonce against the SHA-256 that Apple signed into the token. */
export const signInWithAppleIdentity = (identityToken: string, rawNonce: string) =>
  signInWithCredential(auth(), AppleAuthProvider.credential(identityToken, rawNonce));

export const linkEmailCredential = (user: FirebaseUser, email: string, password: string) =>
  linkWithCredential(user, EmailAuthProvider.credential(email, password));

/** Sends the SMS code for linking a phone number to the signed-in account. */
export function startPhoneVerification(phoneNumber: string): Promise<PhoneVerification> {
  // Awaiting the listener itself would wait, on Android, for the end of code auto-retrieval;
  // the verification id is there as soon as the code is sent.
  return new Promise((resolve, reject) => {
    verifyPhoneNumber(auth(), phoneNumber).on(
      'state_changed',
      (snapshot) => {
        if (snapshot.state === 'error')
          reject(snapshot.error ?? new Error('Phone verification failed'));
        else resolve({ verificationId: snapshot.verificationId });
      },
      (error) => reject(error),
    );
  });
}

export const linkPhoneCredential = (user: FirebaseUser, verificationId: string, code: string) =>
  linkWithCredential(user, PhoneAuthProvider.credential(verificationId, code));

export const linkGoogleIdToken = (user: FirebaseUser, idToken: string) =>
  linkWithCredential(user, GoogleAuthProvider.credential(idToken));

export const linkAppleIdentity = (user: FirebaseUser, identityToken: string, rawNonce: string) =>
  linkWithCredential(user, AppleAuthProvider.credential(identityToken, rawNonce));

export const unlinkFirebaseProvider = (user: FirebaseUser, providerId: string) =>
  unlink(user, providerId);

export const firebaseSignOut = (): Promise<void> => signOut(auth());

// ---------------------------------------------------------------------------
// Google Sign-In

export const GOOGLE_STATUS = {
  cancelled: statusCodes.SIGN_IN_CANCELLED,
  inProgress: statusCodes.IN_PROGRESS,
  playServicesMissing: statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
} as const;

export type GoogleSignInOutcome =
  | { type: 'success'; idToken: string | null }
  | { type: 'cancelled' };

export function configureGoogle(options: ConfigureParams): void {
  GoogleSignin.configure(options);
}

/** Resolves when Play Services are there; otherwise offers the system's update dialog and rejects. */
export async function ensurePlayServices(): Promise<void> {
  await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
}

export async function googleSignIn(): Promise<GoogleSignInOutcome> {
  const response = await GoogleSignin.signIn();
  return response.type === 'success'
    ? { type: 'success', idToken: response.data.idToken }
    : { type: 'cancelled' };
}

export const googleHasCurrentUser = (): boolean => GoogleSignin.getCurrentUser() !== null;

export async function googleSignOut(): Promise<void> {
  await GoogleSignin.signOut();
}

/** The library's status code of a Google Sign-In failure, if it carries one. */
export const googleErrorCode = (error: unknown): string | undefined =>
  isErrorWithCode(error) ? error.code : undefined;

// ---------------------------------------------------------------------------
// Sign in with Apple

export type AppleIdentity = {
  identityToken: string;
  /** The raw nonce, for Firebase; Apple only saw its SHA-256. */
  nonce: string;
};

export const isAppleSignInAvailable = (): Promise<boolean> =>
  AppleAuthentication.isAvailableAsync();

const toHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * Shows the Apple sheet with a fresh nonce. Apple signs the SHA-256 of the nonce into the
 * identity token and Firebase compares it with the raw nonce, so a token replayed from elsewhere
 * is refused. Null when Apple gave no identity token.
 */
export async function requestAppleIdentity(): Promise<AppleIdentity | null> {
  const nonce = toHex(Crypto.getRandomBytes(32));
  const hashedNonce = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, nonce, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [
      AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      AppleAuthentication.AppleAuthenticationScope.EMAIL,
    ],
    nonce: hashedNonce,
  });
  return credential.identityToken ? { identityToken: credential.identityToken, nonce } : null;
}
