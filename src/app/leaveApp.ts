import { strings } from '../i18n';
import { showAlert } from '../platform/alert';
import { television } from '../platform/television';

/** A TV build's Back on the home tabs' first screen: asks before leaving the app. */
export function askToLeave(): boolean {
  const exit = television.exit;
  if (!television.isTV || !exit) return false;
  showAlert(strings.leaveAppTitle, strings.leaveAppMessage, [
    { text: strings.cancel, style: 'cancel' },
    { text: strings.leaveApp, style: 'destructive', onPress: exit },
  ]);
  return true;
}
