import type * as Native from './firebaseMessaging';

export type { MessagingPermission, PushMessage } from './firebaseMessaging';

// Messaging has no web implementation: the browser follows no topics, gets no messages and is
// never granted push.
const noRemover = () => {};

export const subscribeMessagingTopic: typeof Native.subscribeMessagingTopic = async () => {};
export const unsubscribeMessagingTopic: typeof Native.unsubscribeMessagingTopic = async () => {};
export const setMessagingBackgroundHandler: typeof Native.setMessagingBackgroundHandler = () => {};
export const requestMessagingPermission: typeof Native.requestMessagingPermission = async () => ({
  granted: false,
  status: 0,
});
export const getMessagingToken: typeof Native.getMessagingToken = async () => {
  throw new Error('Messaging is not available on the web');
};
export const getInitialMessage: typeof Native.getInitialMessage = async () => null;
export const onForegroundMessage: typeof Native.onForegroundMessage = () => noRemover;
export const onMessageOpenedApp: typeof Native.onMessageOpenedApp = () => noRemover;
export const onMessagingTokenRefresh: typeof Native.onMessagingTokenRefresh = () => noRemover;
