// The device's language and clock settings.

export interface DeviceLocale {
  /** The device's interface language as a BCP 47 tag ("fr-CA"), first preference first. */
  deviceLanguageTag(): string;
  /** Whether the device shows a 24-hour clock; null when it does not say (the language's custom then holds). */
  deviceUses24HourClock(): boolean | null;
}
