import { registerRootComponent } from 'expo';

import { App } from '@/app/App';
import { registerBackgroundMessageHandler } from '@/core/push/backgroundMessageHandler';

/** Registers the root component: on the phones, the whole app at once. */
export function startApp(): void {
  registerBackgroundMessageHandler();
  registerRootComponent(App);
}
