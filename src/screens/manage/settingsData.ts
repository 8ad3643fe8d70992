import { config } from '../../config';
import { navigate, stackResetNavigation } from '../../navigation/navigation';
import { ratingStore } from '../../engagement/RatingStore';
import { strings, type StringKey } from '../../i18n';
import { backupFile } from '../../platform/backupFile';
import { device } from '../../platform/device';
import { links } from '../../platform/links';
import { tellSupportAddress } from './contactForm';
import { openDocument } from './documents';

// Addresses the app hands to the system; it never fetches them itself.
export const SUPPORT_EMAIL = config.supportMail;
export const PRIVACY_POLICY_URL = config.privacyPolicyUrl;
export const TERMS_OF_USE_URL = config.termsOfUseUrl;
export const IOS_REVIEW_URL = config.appStoreReviewUrl;
export const ANDROID_REVIEW_URL = config.playStoreUrl;

export const SUPPORT_SUBJECT = 'Support Request for Corvelo';

/** A mail link (RFC 6068) with every header value percent-encoded. */
export function mailLink(to: string, headers: Record<string, string>): string {
  const query = Object.entries(headers)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `mailto:${encodeURIComponent(to).replace(/%40/g, '@')}${query ? `?${query}` : ''}`;
}

/** The support mail: the device identifier is always in the body, even when empty. */
export function supportMailLink(deviceId: string): string {
  return mailLink(SUPPORT_EMAIL, { subject: SUPPORT_SUBJECT, body: `\n Device ID:${deviceId}` });
}

/** The contact form's message as a mail to support, replying to the address the user gave. */
export function contactFormMailLink(email: string, message: string): string {
  const body = email ? `${message}\n\nE-Mail: ${email}` : message;
  return mailLink(SUPPORT_EMAIL, { subject: SUPPORT_SUBJECT, body });
}

/** The store's review page of the platform the app runs on (the web build points at the Android store). */
export function reviewUrlFor(os: string): string {
  return os === 'ios' ? IOS_REVIEW_URL : ANDROID_REVIEW_URL;
}

export interface SettingsRow {
  title: StringKey;
  onPress: () => void | Promise<void>;
}

const open = (url: string) => links.openUrl(url).catch(() => {});

export const SETTINGS_DATA: SettingsRow[] = [
  { title: 'playlists', onPress: () => stackResetNavigation('Playlists') },
  { title: 'parentalLock', onPress: () => navigate('ParentalLock') },
  // A device that can neither hand a file over nor pick one (an Apple TV) has no backups.
  ...(backupFile.available ? [{ title: 'backupTitle' as const, onPress: () => navigate('Backup') }] : []),
  {
    title: 'contact_us',
    onPress: async () => {
      let id = '';
      try {
        id = await device.getUniqueId();
      } catch {
        // The mail still goes out, with an empty identifier.
      }
      if (!(await links.openMail(supportMailLink(id)))) tellSupportAddress();
    },
  },
  {
    title: 'rate_us',
    onPress: () => {
      if (device.os === 'android') ratingStore.askRatingToUser();
      else return open(reviewUrlFor(device.os));
    },
  },
  { title: 'privacy_policy', onPress: () => openDocument(PRIVACY_POLICY_URL, strings.privacy_policy) },
  { title: 'termsOfUse', onPress: () => openDocument(TERMS_OF_USE_URL, strings.termsOfUse) },
];
