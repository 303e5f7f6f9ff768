// The web build's Firebase owner, over the Firebase JS SDK. The web build serves browser tests
// and local trials only: it has no Firebase project of its own, so it signs in only when the
// build setting FIREBASE_AUTH_EMULATOR_HOST points it at a local identity server (test and local
// builds; a production build never). Without it there is never a Firebase user and every
// sign-in is refused with a clear message, so the app runs signed out or on a stored sign-in.
// Google, Apple and phone sign-in always refuse: they need the platforms' own dialogs.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getIdToken,
  inMemoryPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  onIdTokenChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';

import { readBuildSettings, type BuildSettings } from '@/core/config/env';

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

/** The message every sign-in attempt fails with when no identity server is configured. */
export const WEB_SIGN_IN_UNAVAILABLE = 'Sign-in is not available in the web version of the app.';
/** The message of the sign-in methods the web build never offers. */
export const WEB_PROVIDER_UNAVAILABLE =
  'This sign-in method is not available in the web version of the app. Use email instead.';

/** The project the local identity server issues its tokens for. */
export const LOCAL_PROJECT_ID = 'orvaquen-local';
const EMULATOR_SETTING = 'FIREBASE_AUTH_EMULATOR_HOST';

/**
 * The identity server's address from the build settings ("127.0.0.1:9099" or a URL), or null
 * when none is set or the build is a production one.
 */
export function identityServerUrl(settings: BuildSettings): string | null {
  const value = settings[EMULATOR_SETTING];
  if (typeof value !== 'string' || value.trim() === '') return null;
  if (settings.APP_ENV === 'production') return null;
  const text = value.trim();
  return /^https?:\/\//.test(text) ? text : `http://${text}`;
}

let instance: Auth | null | undefined;

/** The SDK's auth, made on first use; null without an identity server. */
function sdkAuth(): Auth | null {
  if (instance !== undefined) return instance;
  const url = identityServerUrl(readBuildSettings());
  if (url === null) {
    instance = null;
    return null;
  }
  const app: FirebaseApp = initializeApp(
    { apiKey: 'local-identity-key', authDomain: '127.0.0.1', projectId: LOCAL_PROJECT_ID },
    'orvaquen-web',
  );
  const hasBrowserStorage = typeof window !== 'undefined' && typeof indexedDB !== 'undefined';
  const auth = initializeAuth(app, {
    persistence: hasBrowserStorage
      ? [indexedDBLocalPersistence, browserLocalPersistence]
      : inMemoryPersistence,
  });
  // Before any request: the SDK refuses the emulator once it has talked to a server.
  connectAuthEmulator(auth, url, { disableWarnings: true });
  instance = auth;
  return auth;
}

function requireAuth(): Auth {
  const auth = sdkAuth();
  if (!auth) throw new Error(WEB_SIGN_IN_UNAVAILABLE);
  return auth;
}

// The app reads only what both SDKs' users and credentials share (uid, e-mail, phone, the
// provider list) and hands a user back only to this module, so one SDK's objects stand for the
// other's here and nowhere else.
const asNativeUser = (user: User): Native.FirebaseUser => user as unknown as Native.FirebaseUser;
const asSdkUser = (user: Native.FirebaseUser): User => user as unknown as User;
const asNativeCredential = (credential: UserCredential): Native.FirebaseUserCredential =>
  credential as unknown as Native.FirebaseUserCredential;

const refuse = async (): Promise<never> => {
  throw new Error(sdkAuth() ? WEB_PROVIDER_UNAVAILABLE : WEB_SIGN_IN_UNAVAILABLE);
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

export const currentFirebaseUser: typeof Native.currentFirebaseUser = () => {
  const user = sdkAuth()?.currentUser;
  return user ? asNativeUser(user) : null;
};

export const onFirebaseAuthStateChanged: typeof Native.onFirebaseAuthStateChanged = (listener) => {
  const auth = sdkAuth();
  if (!auth) return subscribeSignedOut(listener);
  return onAuthStateChanged(auth, (user) => listener(user ? asNativeUser(user) : null));
};

export const onFirebaseIdTokenChanged: typeof Native.onFirebaseIdTokenChanged = (listener) => {
  const auth = sdkAuth();
  if (!auth) return subscribeSignedOut(listener);
  return onIdTokenChanged(auth, (user) => listener(user ? asNativeUser(user) : null));
};

export const firebaseIdToken: typeof Native.firebaseIdToken = async (user, forceRefresh) => {
  requireAuth();
  return getIdToken(asSdkUser(user), forceRefresh);
};

export const createEmailAccount: typeof Native.createEmailAccount = async (email, password) =>
  asNativeCredential(await createUserWithEmailAndPassword(requireAuth(), email, password));

export const signInEmail: typeof Native.signInEmail = async (email, password) =>
  asNativeCredential(await signInWithEmailAndPassword(requireAuth(), email, password));

export const sendPasswordReset: typeof Native.sendPasswordReset = async (email) =>
  sendPasswordResetEmail(requireAuth(), email);

export const firebaseSignOut: typeof Native.firebaseSignOut = async () => {
  const auth = sdkAuth();
  // Nobody can be signed in without an identity server.
  if (auth) await signOut(auth);
};

export const startPhoneSignIn: typeof Native.startPhoneSignIn = refuse;
export const signInWithGoogleIdToken: typeof Native.signInWithGoogleIdToken = refuse;
export const signInWithAppleIdentity: typeof Native.signInWithAppleIdentity = refuse;
export const linkEmailCredential: typeof Native.linkEmailCredential = refuse;
export const startPhoneVerification: typeof Native.startPhoneVerification = refuse;
export const linkPhoneCredential: typeof Native.linkPhoneCredential = refuse;
export const linkGoogleIdToken: typeof Native.linkGoogleIdToken = refuse;
export const linkAppleIdentity: typeof Native.linkAppleIdentity = refuse;
export const unlinkFirebaseProvider: typeof Native.unlinkFirebaseProvider = refuse;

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
