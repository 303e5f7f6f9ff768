// The web build's stand-in for Firebase Authentication, Google Sign-In and Sign in with Apple.
// The web build serves browser tests and local trials only, with no Firebase project behind
// it: there is never a Firebase user, and every sign-in is refused with a clear message, so
// the app runs signed out or on a sign-in stored on the device.
import type * as Native from './firebaseAuth';

export type {
  AppleIdentity,
  FirebaseUser,
  FirebaseUserCredential,
  FirebaseUserInfo,
  FirebaseUserListener,
  GoogleSignInOutcome,
  PhoneConfirmation,
  PhoneVerification,
} from './firebaseAuth';

/** The message every sign-in attempt of the web build fails with. */
export const WEB_SIGN_IN_UNAVAILABLE = 'Sign-in is not available in the web version of the app.';

const refuse = async (): Promise<never> => {
  throw new Error(WEB_SIGN_IN_UNAVAILABLE);
};

/** Like Firebase, a new listener hears the current state (no user) once, soon after. */
const subscribeSignedOut = (listener: Native.FirebaseUserListener): (() => void) => {
  let active = true;
  void Promise.resolve().then(() => {
    if (active) listener(null);
  });
  return () => {
    active = false;
  };
};

// ---------------------------------------------------------------------------
// Firebase Authentication

export const currentFirebaseUser: typeof Native.currentFirebaseUser = () => null;
export const onFirebaseAuthStateChanged: typeof Native.onFirebaseAuthStateChanged =
  subscribeSignedOut;
export const onFirebaseIdTokenChanged: typeof Native.onFirebaseIdTokenChanged = subscribeSignedOut;
export const firebaseIdToken: typeof Native.firebaseIdToken = refuse;
export const startPhoneSignIn: typeof Native.startPhoneSignIn = refuse;
export const createEmailAccount: typeof Native.createEmailAccount = refuse;
export const signInEmail: typeof Native.signInEmail = refuse;
export const sendPasswordReset: typeof Native.sendPasswordReset = refuse;
export const signInWithGoogleIdToken: typeof Native.signInWithGoogleIdToken = refuse;
export const signInWithAppleIdentity: typeof Native.signInWithAppleIdentity = refuse;
export const linkEmailCredential: typeof Native.linkEmailCredential = refuse;
export const startPhoneVerification: typeof Native.startPhoneVerification = refuse;
export const linkPhoneCredential: typeof Native.linkPhoneCredential = refuse;
export const linkGoogleIdToken: typeof Native.linkGoogleIdToken = refuse;
export const linkAppleIdentity: typeof Native.linkAppleIdentity = refuse;
export const unlinkFirebaseProvider: typeof Native.unlinkFirebaseProvider = refuse;
// Nobody is signed in, so signing out has nothing to do.
export const firebaseSignOut: typeof Native.firebaseSignOut = async () => {};

// ---------------------------------------------------------------------------
// Google Sign-In

export const GOOGLE_STATUS: typeof Native.GOOGLE_STATUS = {
  cancelled: 'SIGN_IN_CANCELLED',
  inProgress: 'IN_PROGRESS',
  playServicesMissing: 'PLAY_SERVICES_NOT_AVAILABLE',
};

export const configureGoogle: typeof Native.configureGoogle = () => {};
export const ensurePlayServices: typeof Native.ensurePlayServices = async () => {};
export const googleSignIn: typeof Native.googleSignIn = refuse;
export const googleHasCurrentUser: typeof Native.googleHasCurrentUser = () => false;
export const googleSignOut: typeof Native.googleSignOut = async () => {};
export const googleErrorCode: typeof Native.googleErrorCode = (error) => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
};

// ---------------------------------------------------------------------------
// Sign in with Apple

export const isAppleSignInAvailable: typeof Native.isAppleSignInAvailable = async () => false;
export const requestAppleIdentity: typeof Native.requestAppleIdentity = refuse;
