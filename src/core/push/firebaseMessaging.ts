import {
  getMessaging,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';

// The one module that imports the messaging library; the rest of push goes through it.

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
