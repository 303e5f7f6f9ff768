/**
 * Fake of @react-native-google-signin/google-signin 17 (the "original" API) for Jest. Sign-in
 * resolves `{type: 'success', data}` with a JWT-shaped ID token that the Firebase auth fake
 * accepts, or `{type: 'cancelled', data: null}` when the user backs out; failures reject with the
 * library's status codes. The library refuses to sign in before `configure`.
 */
import { makeFakeJwt } from './fakeJwt';

export const statusCodes = Object.freeze({
  SIGN_IN_CANCELLED: '12501',
  IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  NULL_PRESENTER: 'NULL_PRESENTER' as const,
});

export type ConfigureParams = {
  scopes?: string[];
  webClientId?: string;
  iosClientId?: string;
  offlineAccess?: boolean;
  hostedDomain?: string;
  forceCodeForRefreshToken?: boolean;
  profileImageSize?: number;
};

export type User = {
  user: {
    id: string;
    name: string | null;
    email: string;
    photo: string | null;
    familyName: string | null;
    givenName: string | null;
  };
  scopes: string[];
  idToken: string | null;
  serverAuthCode: string | null;
};

export type SignInSuccessResponse = { type: 'success'; data: User };
export type CancelledResponse = { type: 'cancelled'; data: null };
export type SignInResponse = SignInSuccessResponse | CancelledResponse;
export type NoSavedCredentialFound = { type: 'noSavedCredentialFound'; data: null };
export type SignInSilentlyResponse = SignInSuccessResponse | NoSavedCredentialFound;

export interface NativeModuleError extends Error {
  code: string;
}

function codedError(code: string, message: string): NativeModuleError {
  return Object.assign(new Error(message), { code });
}

type NextSignIn = 'success' | 'cancelled' | 'noIdToken' | { error: unknown };

const state = {
  configured: null as ConfigureParams | null,
  configureCalls: [] as ConfigureParams[],
  configureFailures: [] as unknown[],
  playServices: true,
  playServicesCalls: [] as { showPlayServicesUpdateDialog: boolean }[],
  next: [] as NextSignIn[],
  account: { id: '104857600000000000001', email: 'ada@example.com', name: 'Ada Lovelace' },
  currentUser: null as User | null,
  signOutCalls: 0,
  signOutFailures: [] as unknown[],
};

function makeUser(withIdToken: boolean): User {
  const { id, email, name } = state.account;
  const [givenName = null, familyName = null] = name.split(' ');
  return {
    user: { id, email, name, photo: null, givenName, familyName },
    scopes: ['email', 'profile'],
    idToken: withIdToken
      ? makeFakeJwt({ iss: 'https://accounts.google.com', sub: id, email, name })
      : null,
    serverAuthCode: state.configured?.offlineAccess ? 'fake-server-auth-code' : null,
  };
}

export const GoogleSignin = {
  configure(options: ConfigureParams = {}): void {
    state.configureCalls.push(options);
    const failure = state.configureFailures.shift();
    if (failure !== undefined) throw failure;
    state.configured = options;
  },

  async hasPlayServices(
    options: { showPlayServicesUpdateDialog: boolean } = { showPlayServicesUpdateDialog: true },
  ): Promise<boolean> {
    state.playServicesCalls.push(options);
    if (!state.playServices) {
      throw codedError(statusCodes.PLAY_SERVICES_NOT_AVAILABLE, 'Play services not available');
    }
    return true;
  },

  async signIn(_options?: { loginHint?: string }): Promise<SignInResponse> {
    if (!state.configured) {
      throw codedError('DEVELOPER_ERROR', 'GoogleSignin: you must call configure() first');
    }
    const next = state.next.shift() ?? 'success';
    if (next === 'cancelled') return { type: 'cancelled', data: null };
    if (typeof next === 'object') throw next.error;
    state.currentUser = makeUser(next === 'success');
    return { type: 'success', data: state.currentUser };
  },

  async signInSilently(): Promise<SignInSilentlyResponse> {
    return state.currentUser
      ? { type: 'success', data: state.currentUser }
      : { type: 'noSavedCredentialFound', data: null };
  },

  async addScopes(): Promise<SignInResponse | null> {
    return state.currentUser ? { type: 'success', data: state.currentUser } : null;
  },

  async signOut(): Promise<null> {
    state.signOutCalls += 1;
    const failure = state.signOutFailures.shift();
    if (failure !== undefined) throw failure;
    state.currentUser = null;
    return null;
  },

  async revokeAccess(): Promise<null> {
    state.currentUser = null;
    return null;
  },

  hasPreviousSignIn(): boolean {
    return state.currentUser !== null;
  },

  getCurrentUser(): User | null {
    return state.currentUser;
  },

  async clearCachedAccessToken(_token: string): Promise<null> {
    return null;
  },

  async getTokens(): Promise<{ idToken: string; accessToken: string }> {
    if (!state.currentUser?.idToken) {
      throw codedError(statusCodes.SIGN_IN_REQUIRED, 'getTokens requires a user to be signed in');
    }
    return { idToken: state.currentUser.idToken, accessToken: 'fake-google-access-token' };
  },
};

// Like the library, a plain object with a code counts (errors of the new architecture on iOS).
export const isErrorWithCode = (error: unknown): error is NativeModuleError =>
  typeof error === 'object' && error !== null && 'code' in error;

export const isCancelledResponse = (response: SignInResponse): response is CancelledResponse =>
  response.type === 'cancelled';

export const isSuccessResponse = (response: SignInResponse): response is SignInSuccessResponse =>
  response.type === 'success';

export const isNoSavedCredentialFoundResponse = (
  response: SignInSilentlyResponse,
): response is NoSavedCredentialFound => response.type === 'noSavedCredentialFound';

export const GoogleSigninButton = () => null;

/** Test controls; not part of the library. */
export const googleSigninFake = {
  get configured(): ConfigureParams | null {
    return state.configured;
  },
  get configureCalls(): readonly ConfigureParams[] {
    return state.configureCalls;
  },
  get playServicesCalls(): readonly { showPlayServicesUpdateDialog: boolean }[] {
    return state.playServicesCalls;
  },
  get signOutCalls(): number {
    return state.signOutCalls;
  },
  /** The next `configure` throws this. */
  failConfigure(error: unknown): void {
    state.configureFailures.push(error);
  },
  failSignOut(error: unknown): void {
    state.signOutFailures.push(error);
  },
  setPlayServices(available: boolean): void {
    state.playServices = available;
  },
  /** How the next sign-ins end, one each. */
  nextSignIn(...outcomes: NextSignIn[]): void {
    state.next.push(...outcomes);
  },
  /** A Google account already signed in on the device. */
  signInDevice(): void {
    state.currentUser = makeUser(true);
  },
  codedError,
  /** As a fresh process: nothing configured yet. */
  forgetConfiguration(): void {
    state.configured = null;
  },
  /** Clears calls and scripted outcomes; the configuration stays, as it does for a process. */
  reset(): void {
    state.configureCalls.length = 0;
    state.configureFailures.length = 0;
    state.playServices = true;
    state.playServicesCalls.length = 0;
    state.next.length = 0;
    state.currentUser = null;
    state.signOutCalls = 0;
    state.signOutFailures.length = 0;
  },
};
