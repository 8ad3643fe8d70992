/*
 * Reads the version from the Expo config, with '0.0.0' when it has none.
 */
import Constants from 'expo-constants';

import type { AppVersion } from './appVersion.types';

export const appVersion: AppVersion = () => Constants.expoConfig?.version ?? '0.0.0';
