import type * as Native from './firebaseMessaging';

// Messaging has no web implementation: the browser follows no topics and gets no background
// messages.
export const subscribeMessagingTopic: typeof Native.subscribeMessagingTopic = async () => {};
export const unsubscribeMessagingTopic: typeof Native.unsubscribeMessagingTopic = async () => {};
export const setMessagingBackgroundHandler: typeof Native.setMessagingBackgroundHandler = () => {};
