import { pushLogger } from '@/core/logging/logger';
import { setMessagingBackgroundHandler } from '@/core/push/firebaseMessaging';

/**
 * Registers the handler for messages that arrive while the app is in the background or
 * closed. It does nothing: the messaging platform shows those notices itself. Registered
 * whatever the push flag says, before the root component.
 */
export function registerBackgroundMessageHandler(): void {
  try {
    setMessagingBackgroundHandler(async () => {});
  } catch (error) {
    // Without it background messages are still shown by the platform; the app must start.
    pushLogger.error('Failed to register the background message handler:', error);
  }
}
