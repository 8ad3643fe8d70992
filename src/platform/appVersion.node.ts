/** Tests run as the first release unless they set another version. */
export const testVersion = { value: '1.0.0' };

export function appVersion(): string {
  return testVersion.value;
}
