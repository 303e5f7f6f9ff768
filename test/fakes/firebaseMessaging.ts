/**
 * Fake of @react-native-firebase/messaging (modular API) for Jest. It keeps the device's topic
 * subscriptions in memory, checks topics as the library does before reaching the native side,
 * and lets a test script failures of the native calls.
 */
import { type FakeFirebaseApp, getApp } from './firebaseApp';

type Listener<T> = (value: T) => unknown;

export type FakeRemoteMessage = {
  messageId?: string;
  data?: Record<string, string | object>;
  notification?: { title?: string; body?: string; android?: { imageUrl?: string } };
  [key: string]: unknown;
};

export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

type NativeCall =
  | 'subscribeToTopic'
  | 'unsubscribeFromTopic'
  | 'getToken'
  | 'deleteToken'
  | 'requestPermission'
  | 'registerDeviceForRemoteMessages';

class FakeMessaging {
  readonly app: FakeFirebaseApp;
  constructor(app: FakeFirebaseApp) {
    this.app = app;
  }
}

const state = {
  topics: new Set<string>(),
  calls: [] as { method: NativeCall; topic?: string }[],
  failures: new Map<NativeCall, unknown[]>(),
  failWhen: new Map<NativeCall, (topic: string | undefined) => unknown>(),
  token: 'fake-fcm-device-token',
  permission: AuthorizationStatus.AUTHORIZED as number,
  registered: false,
  messageListeners: new Set<Listener<FakeRemoteMessage>>(),
  openedListeners: new Set<Listener<FakeRemoteMessage>>(),
  tokenListeners: new Set<Listener<string>>(),
  backgroundHandler: undefined as Listener<FakeRemoteMessage> | undefined,
  initialNotification: null as FakeRemoteMessage | null,
};

const instances = new Map<string, FakeMessaging>();

async function native(method: NativeCall, topic?: string): Promise<void> {
  state.calls.push({ method, topic });
  const scripted = state.failures.get(method);
  if (scripted && scripted.length > 0) throw scripted.shift();
  const rule = state.failWhen.get(method);
  const failure = rule?.(topic);
  if (failure !== undefined) throw failure;
}

function checkTopic(method: string, topic: unknown): asserts topic is string {
  if (typeof topic !== 'string') {
    throw new Error(`getMessaging().${method}(*) 'topic' expected a string value.`);
  }
  if (topic.includes('/')) {
    throw new Error(`getMessaging().${method}(*) 'topic' must not include "/".`);
  }
}

export type Messaging = FakeMessaging;

export function getMessaging(app?: FakeFirebaseApp): Messaging {
  const owner = app ?? getApp();
  let instance = instances.get(owner.name);
  if (!instance) {
    instance = new FakeMessaging(owner);
    instances.set(owner.name, instance);
  }
  return instance;
}

// The library checks the topic synchronously, so a bad topic throws instead of rejecting.
export function subscribeToTopic(_messaging: Messaging, topic: string): Promise<void> {
  checkTopic('subscribeToTopic', topic);
  return native('subscribeToTopic', topic).then(() => {
    state.topics.add(topic);
  });
}

export function unsubscribeFromTopic(_messaging: Messaging, topic: string): Promise<void> {
  checkTopic('unsubscribeFromTopic', topic);
  return native('unsubscribeFromTopic', topic).then(() => {
    state.topics.delete(topic);
  });
}

export async function getToken(_messaging: Messaging): Promise<string> {
  await native('getToken');
  return state.token;
}

export async function deleteToken(_messaging: Messaging): Promise<void> {
  await native('deleteToken');
}

export async function requestPermission(_messaging: Messaging): Promise<number> {
  await native('requestPermission');
  return state.permission;
}

export async function hasPermission(_messaging: Messaging): Promise<number> {
  return state.permission;
}

export async function registerDeviceForRemoteMessages(_messaging: Messaging): Promise<void> {
  await native('registerDeviceForRemoteMessages');
  state.registered = true;
}

export function isDeviceRegisteredForRemoteMessages(_messaging: Messaging): boolean {
  return state.registered;
}

export async function getInitialNotification(
  _messaging: Messaging,
): Promise<FakeRemoteMessage | null> {
  return state.initialNotification;
}

const subscribe =
  <T>(set: Set<Listener<T>>) =>
  (_messaging: Messaging, listener: Listener<T>): (() => void) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };

export const onMessage = subscribe(state.messageListeners);
export const onNotificationOpenedApp = subscribe(state.openedListeners);
export const onTokenRefresh = subscribe(state.tokenListeners);

export function setBackgroundMessageHandler(
  _messaging: Messaging,
  handler: Listener<FakeRemoteMessage>,
): void {
  state.backgroundHandler = handler;
}

/** Test controls; not part of the library. */
export const messagingFake = {
  /** Topics the device is subscribed to now. */
  get topics(): ReadonlySet<string> {
    return state.topics;
  },
  /** Every native call in order, with its topic. */
  get calls(): readonly { method: NativeCall; topic?: string }[] {
    return state.calls;
  },
  /** The next native calls of `method` reject with these failures, one each. */
  failNext(method: NativeCall, ...failures: unknown[]): void {
    state.failures.set(method, [...(state.failures.get(method) ?? []), ...failures]);
  },
  /** Calls of `method` reject with what `rule` returns for their topic (undefined: success). */
  failWhen(method: NativeCall, rule: (topic: string | undefined) => unknown): void {
    state.failWhen.set(method, rule);
  },
  setToken(token: string): void {
    state.token = token;
  },
  setPermission(status: number): void {
    state.permission = status;
  },
  setInitialNotification(message: FakeRemoteMessage | null): void {
    state.initialNotification = message;
  },
  deliverMessage(message: FakeRemoteMessage): void {
    for (const listener of [...state.messageListeners]) listener(message);
  },
  openNotification(message: FakeRemoteMessage): void {
    for (const listener of [...state.openedListeners]) listener(message);
  },
  refreshToken(token: string): void {
    state.token = token;
    for (const listener of [...state.tokenListeners]) listener(token);
  },
  /** How many listeners of each kind are installed now. */
  get listenerCounts(): { message: number; opened: number; token: number } {
    return {
      message: state.messageListeners.size,
      opened: state.openedListeners.size,
      token: state.tokenListeners.size,
    };
  },
  get registeredForRemoteMessages(): boolean {
    return state.registered;
  },
  get backgroundHandler(): Listener<FakeRemoteMessage> | undefined {
    return state.backgroundHandler;
  },
  reset(): void {
    state.topics.clear();
    state.calls.length = 0;
    state.failures.clear();
    state.failWhen.clear();
    state.token = 'fake-fcm-device-token';
    state.permission = AuthorizationStatus.AUTHORIZED;
    state.registered = false;
    state.messageListeners.clear();
    state.openedListeners.clear();
    state.tokenListeners.clear();
    state.backgroundHandler = undefined;
    state.initialNotification = null;
  },
};
