// The web build's Firebase owner, over the Firebase JS SDK. The web build serves browser tests
// and local trials only: it has no Firebase project of its own, so it signs in only when the
// build setting FIREBASE_AUTH_EMULATOR_HOST points it at a local identity server (test and local
// builds; a production build never). Without it there is never a Firebase user and every
// sign-in is refused with a clear message, so the app runs signed out or on a stored sign-in.
// E-mail and phone sign-in work against the identity server; Google and Apple always refuse:
// they need the platforms' own dialogs. The SDK's code is fetched on first use, and never by a
// build without an identity server.
import type { Auth, RecaptchaVerifier, User, UserCredential } from 'firebase/auth';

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

type AuthSdk = typeof import('firebase/auth');
type Owner = { auth: Auth; sdk: AuthSdk };

let loading: Promise<Owner | null> | undefined;
let owner: Owner | null = null;

const hasIdentityServer = () => identityServerUrl(readBuildSettings()) !== null;

/** The SDK's auth, made on first use; null without an identity server. */
function loadAuth(): Promise<Owner | null> {
  if (loading) return loading;
  const url = identityServerUrl(readBuildSettings());
  if (url === null) {
    loading = Promise.resolve(null);
    return loading;
  }
  loading = import('./firebaseWebSdk').then(
    (sdk) => {
      const app = sdk.initializeApp(
        { apiKey: 'local-identity-key', authDomain: '127.0.0.1', projectId: LOCAL_PROJECT_ID },
        'orvaquen-web',
      );
      const hasBrowserStorage = typeof window !== 'undefined' && typeof indexedDB !== 'undefined';
      const auth = sdk.initializeAuth(app, {
        persistence: hasBrowserStorage
          ? [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence]
          : sdk.inMemoryPersistence,
      });
      // Before any request: the SDK refuses the emulator once it has talked to a server.
      sdk.connectAuthEmulator(auth, url, { disableWarnings: true });
      // Only an identity server (never a production build) gets here: phone sign-in then runs
      // the SDK's mock reCAPTCHA, which the emulator protocol accepts, instead of Google's widget.
      auth.settings.appVerificationDisabledForTesting = true;
      owner = { auth, sdk };
      return owner;
    },
    (error: unknown) => {
      // A lost fetch of the SDK's code: the next use fetches it again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

async function requireAuth(): Promise<Owner> {
  const loaded = await loadAuth();
  if (!loaded) throw new Error(WEB_SIGN_IN_UNAVAILABLE);
  return loaded;
}

/** Subscribes `listener` through the SDK once it is loaded; the returned call unsubscribes. */
function subscribeWhenLoaded(
  subscribe: (loaded: Owner, listener: (user: User | null) => void) => () => void,
  listener: Native.FirebaseUserListener,
): () => void {
  let active = true;
  let unsubscribe: (() => void) | undefined;
  loadAuth().then(
    (loaded) => {
      if (!active) return;
      if (!loaded) {
        listener(null);
        return;
      }
      unsubscribe = subscribe(loaded, (user) => listener(user ? asNativeUser(user) : null));
    },
    // Without the SDK nobody is signed in through it.
    () => {
      if (active) listener(null);
    },
  );
  return () => {
    active = false;
    unsubscribe?.();
  };
}

// The app reads only what both SDKs' users and credentials share (uid, e-mail, phone, the
// provider list) and hands a user back only to this module, so one SDK's objects stand for the
// other's here and nowhere else.
const asNativeUser = (user: User): Native.FirebaseUser => user as unknown as Native.FirebaseUser;
const asSdkUser = (user: Native.FirebaseUser): User => user as unknown as User;
const asNativeCredential = (credential: UserCredential): Native.FirebaseUserCredential =>
  credential as unknown as Native.FirebaseUserCredential;

const refuse = async (): Promise<never> => {
  throw new Error(hasIdentityServer() ? WEB_PROVIDER_UNAVAILABLE : WEB_SIGN_IN_UNAVAILABLE);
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
  const user = owner?.auth.currentUser;
  return user ? asNativeUser(user) : null;
};

export const onFirebaseAuthStateChanged: typeof Native.onFirebaseAuthStateChanged = (listener) => {
  if (!hasIdentityServer()) return subscribeSignedOut(listener);
  return subscribeWhenLoaded(({ auth, sdk }, next) => sdk.onAuthStateChanged(auth, next), listener);
};

export const onFirebaseIdTokenChanged: typeof Native.onFirebaseIdTokenChanged = (listener) => {
  if (!hasIdentityServer()) return subscribeSignedOut(listener);
  return subscribeWhenLoaded(({ auth, sdk }, next) => sdk.onIdTokenChanged(auth, next), listener);
};

export const firebaseIdToken: typeof Native.firebaseIdToken = async (user, forceRefresh) => {
  const { sdk } = await requireAuth();
  return sdk.getIdToken(asSdkUser(user), forceRefresh);
};

export const createEmailAccount: typeof Native.createEmailAccount = async (email, password) => {
  const { auth, sdk } = await requireAuth();
  return asNativeCredential(await sdk.createUserWithEmailAndPassword(auth, email, password));
};

export const signInEmail: typeof Native.signInEmail = async (email, password) => {
  const { auth, sdk } = await requireAuth();
  return asNativeCredential(await sdk.signInWithEmailAndPassword(auth, email, password));
};

export const sendPasswordReset: typeof Native.sendPasswordReset = async (email) => {
  const { auth, sdk } = await requireAuth();
  return sdk.sendPasswordResetEmail(auth, email);
};

export const firebaseSignOut: typeof Native.firebaseSignOut = async () => {
  // Nobody can be signed in without an identity server.
  if (!hasIdentityServer()) return;
  const loaded = await loadAuth();
  if (loaded) await loaded.sdk.signOut(loaded.auth);
};

let phoneVerifier: RecaptchaVerifier | null = null;

/**
 * A fresh invisible verifier for each SMS: the SDK resets its widget after every send, and a
 * reset mock widget never answers again.
 */
function freshPhoneVerifier({ auth, sdk }: Owner): RecaptchaVerifier {
  try {
    phoneVerifier?.clear();
  } catch {
    // Already cleared.
  }
  const id = 'phone-sign-in-verifier';
  let container = document.getElementById(id);
  if (!container) {
    container = document.createElement('div');
    container.id = id;
    container.style.display = 'none';
    document.body.appendChild(container);
  }
  phoneVerifier = new sdk.RecaptchaVerifier(auth, container, { size: 'invisible' });
  return phoneVerifier;
}

export const startPhoneSignIn: typeof Native.startPhoneSignIn = async (phoneNumber) => {
  const loaded = await requireAuth();
  const confirmation = await loaded.sdk.signInWithPhoneNumber(
    loaded.auth,
    phoneNumber,
    freshPhoneVerifier(loaded),
  );
  return {
    verificationId: confirmation.verificationId,
    confirm: async (code: string) => asNativeCredential(await confirmation.confirm(code)),
  };
};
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
