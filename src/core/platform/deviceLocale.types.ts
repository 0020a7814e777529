/** The languages the phone's user prefers. */
export interface DeviceLocale {
  /** BCP 47 tags ("hi-IN", "en-GB"), most preferred first; empty when the platform names none. */
  preferredLocales(): readonly string[];
}
