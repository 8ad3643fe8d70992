// Build settings. Every value comes from an EXPO_PUBLIC_* variable read at
// build time (Expo inlines each one, so each is named in full below) with a
// safe default; nothing secret is written here.

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export const config = {
  /** Request-manager upload options; no operation of the app uploads, so they stay idle. */
  upload: {
    bucket: setting(process.env.EXPO_PUBLIC_UPLOAD_BUCKET, 'corvelo-uploads'),
    accessKey: setting(process.env.EXPO_PUBLIC_UPLOAD_ACCESS_KEY, ''),
    // A secret has no default: an empty key means uploads are not configured.
    secretKey: setting(process.env.EXPO_PUBLIC_UPLOAD_SECRET_KEY, ''),
    endpoint: setting(process.env.EXPO_PUBLIC_UPLOAD_ENDPOINT, 'fra1.digitaloceanspaces.com'),
    region: setting(process.env.EXPO_PUBLIC_UPLOAD_REGION, 'FRA'),
    successActionStatus: 201,
    urlPrefix: setting(process.env.EXPO_PUBLIC_UPLOAD_URL_PREFIX, 'https://corvelo-uploads.fra1.digitaloceanspaces.com/'),
  },
  supportMail: setting(process.env.EXPO_PUBLIC_SUPPORT_MAIL, 'support@corvelo.app'),
  privacyPolicyUrl: setting(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL, 'https://corvelo.app/privacy'),
  termsOfUseUrl: setting(process.env.EXPO_PUBLIC_TERMS_OF_USE_URL, 'https://corvelo.app/terms'),
  appStoreUrl: setting(process.env.EXPO_PUBLIC_APP_STORE_URL, 'https://apps.apple.com/app/id0000000000'),
  appStoreReviewUrl: setting(
    process.env.EXPO_PUBLIC_APP_STORE_REVIEW_URL,
    'https://apps.apple.com/app/id0000000000?action=write-review',
  ),
  playStoreUrl: setting(
    process.env.EXPO_PUBLIC_PLAY_STORE_URL,
    'https://play.google.com/store/apps/details?id=app.corvelo.player',
  ),
  companionAppStoreUrl: setting(process.env.EXPO_PUBLIC_COMPANION_APP_STORE_URL, 'https://apps.apple.com/app/id0000000001'),
  companionPlayStoreUrl: setting(
    process.env.EXPO_PUBLIC_COMPANION_PLAY_STORE_URL,
    'https://play.google.com/store/apps/details?id=app.corvelo.companion',
  ),
  /** Looping video behind the onboarding feature steps; empty plays the file shipped with the app. */
  onboardingVideoUrl: setting(process.env.EXPO_PUBLIC_ONBOARDING_VIDEO_URL, ''),
  /** Looping video inside the phone drawing of the last onboarding screen; empty plays the shipped file. */
  ratingVideoUrl: setting(process.env.EXPO_PUBLIC_RATING_VIDEO_URL, ''),
  /** Announcements feed (a JSON list); empty means the app shows none. */
  announcementsUrl: setting(process.env.EXPO_PUBLIC_ANNOUNCEMENTS_URL, ''),
};

export type Config = typeof config;
