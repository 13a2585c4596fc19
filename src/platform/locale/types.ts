export interface DeviceLocale {
  /** The device's preferred languages, most preferred first (BCP 47 tags). */
  preferredLanguages(): Promise<string[]>;
  /** The current locale as language_COUNTRY (as in ko_KR), or absent. */
  currentLocale(): Promise<string | undefined>;
}
