import { strings } from '../../i18n';
import { clipboard } from '../../platform/clipboard';
import { showAlert } from '../../platform/alert';
import { toastStore } from '../../ui/ToastStore';
import { config } from '../../config';

/** The message length the counter measures against: a message says enough once past it. */
export const MESSAGE_HINT_LENGTH = 50;

// One "@", something before it, and a dotted domain after it: enough to catch
// a typing slip without refusing addresses that are merely unusual.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text.trim());
}

/** What keeps the form from being sent, in the order the user meets the fields; null when it may go. */
export function contactFormProblem(email: string, message: string): string | null {
  if (!isEmailAddress(email)) return strings.emailInvalid;
  if (message.trim().length <= MESSAGE_HINT_LENGTH) {
    return strings.messageTooShort.replace('{n}', String(MESSAGE_HINT_LENGTH));
  }
  return null;
}

/** Copies the support address and says so. */
export async function copySupportAddress(): Promise<void> {
  if (await clipboard.copy(config.supportMail)) toastStore.showToast(strings.copied);
}

/** Where to write when no mail application took the link: the address, with a button that copies it. */
export function tellSupportAddress(): void {
  showAlert(strings.contact_us, `${strings.writeToUs}\n\n${config.supportMail}`, [
    { text: strings.copyAddress, onPress: () => void copySupportAddress() },
    { text: strings.ok, style: 'cancel' },
  ]);
}
