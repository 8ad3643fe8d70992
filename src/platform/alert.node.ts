import type { ShowAlert } from './alert.types';
import { enqueueAlert } from './alertQueue';

export type { AlertButton } from './alert.types';

// Tests read dialogues with `pendingAlerts()` and answer them with `pressAlertButton`.
export const showAlert: ShowAlert = (title, message, buttons) => {
  enqueueAlert(title, message, buttons);
};
