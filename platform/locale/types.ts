export interface PreferredLocale {
  /** Full tag as the device reports it, "ko-KR". */
  languageTag: string;
  /** "ko"; null when the device gives none. */
  languageCode: string | null;
  regionCode: string | null;
}

/** The device's language and time-zone settings. */
export interface DeviceLocale {
  /** Preferred locales, most preferred first; may be empty. */
  getPreferredLocales(): PreferredLocale[];
  /** IANA zone name such as "Asia/Seoul", or null when unknown. */
  getTimeZone(): string | null;
  /**
   * True where the device's zone is always the zone the engine's own clock runs in (a browser):
   * a local offset is then read from the clock, without starting the zone database.
   */
  readonly zoneIsEngineClock?: boolean;
}
