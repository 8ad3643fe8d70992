import type { ShowAlert } from './alert.types';
import { enqueueAlert } from './alertQueue';

export type { AlertButton } from './alert.types';

// React Native's Alert does nothing in a browser: the dialogue is drawn in the
// page by the alert overlay mounted at the root.
export const showAlert: ShowAlert = (title, message, buttons) => {
  enqueueAlert(title, message, buttons);
};
