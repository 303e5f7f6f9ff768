import type { registerBackgroundMessageHandler as NativeRegister } from './backgroundMessageHandler';

// Messaging has no web implementation: the browser gets no background messages.
export const registerBackgroundMessageHandler: typeof NativeRegister = () => {};
