import type { AppVersion } from './appVersion.types';

const FIRST_RELEASE = '1.0.0';

/** Tests run as the first release unless they set another version. */
export const testVersion = { value: FIRST_RELEASE };

export function resetAppVersion(): void {
  testVersion.value = FIRST_RELEASE;
}

export const appVersion: AppVersion = () => testVersion.value;
