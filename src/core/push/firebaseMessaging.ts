import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';

// The one module that imports the messaging library; the rest of push goes through it.

/** A remote message as the push service reads it; every data value arrives as text. */
export type PushMessage = {
  notification?: { title?: string; body?: string; android?: { imageUrl?: string } };
  data?: { [key: string]: string | object };
};

export type MessagingPermission = {
  granted: boolean;
  /** The platform's own answer, for the log. */
  status: number;
};

/** Follows a messaging topic on this device. */
export function subscribeMessagingTopic(topic: string): Promise<void> {
  return subscribeToTopic(getMessaging(), topic);
}

/** Stops following a messaging topic on this device. */
export function unsubscribeMessagingTopic(topic: string): Promise<void> {
  return unsubscribeFromTopic(getMessaging(), topic);
}

/** Sets the handler of messages that arrive while the app is in the background or closed. */
export function setMessagingBackgroundHandler(handler: () => Promise<void>): void {
  setBackgroundMessageHandler(getMessaging(), handler);
}

/** Asks for permission to show remote messages; provisional counts as granted. */
export async function requestMessagingPermission(): Promise<MessagingPermission> {
  const status = await requestPermission(getMessaging());
  return {
    granted:
      status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL,
    status,
  };
}

/** The device's messaging token, registering the device for remote messages first if needed. */
export async function getMessagingToken(): Promise<string> {
  const messaging = getMessaging();
  if (!isDeviceRegisteredForRemoteMessages(messaging)) {
    await registerDeviceForRemoteMessages(messaging);
  }
  return getToken(messaging);
}

/** The message whose notice started the app from a closed state, if any. */
export async function getInitialMessage(): Promise<PushMessage | null> {
  return getInitialNotification(getMessaging());
}

/** Messages that arrive while the app is in the foreground; returns the remover. */
export function onForegroundMessage(listener: (message: PushMessage) => void): () => void {
  return onMessage(getMessaging(), listener);
}

/** Notices of remote messages pressed while the app was in the background; returns the remover. */
export function onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
  return onNotificationOpenedApp(getMessaging(), listener);
}

/** New device tokens; returns the remover. */
export function onMessagingTokenRefresh(listener: (token: string) => void): () => void {
  return onTokenRefresh(getMessaging(), listener);
}
