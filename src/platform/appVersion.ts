import Constants from 'expo-constants';

/** The version of the running build, as app.json gives it. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '0.0.0';
}
