// The browser has no system dialog behind react-native's Alert (it does nothing on web):
// alerts wait in a queue that the mounted AlertHost shows as in-page dialogs.
import { enqueueAlert } from './alertQueue';
import type { ShowAlert } from './alertTypes';

export type { AlertButton, AlertOptions, ShowAlert } from './alertTypes';

/** The one way the app shows a dialog: call this, never react-native's Alert directly. */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  enqueueAlert(title, message, buttons, options);
};
