/** Separators used to write a number for one locale. */
export interface LocaleFormat {
  decimalSeparator: string;
  groupSeparator: string;
  groupSize: number;
}

const EN_US: LocaleFormat = { decimalSeparator: '.', groupSeparator: ',', groupSize: 3 };

const LOCALE_FORMATS: Readonly<Record<string, LocaleFormat>> = {
  'en-US': EN_US,
};

/**
 * The separators of a locale. Amounts are written the en-US way in every language of the app, so
 * any locale the table lacks gets the en-US record.
 */
export function getLocaleFormat(locale: string): LocaleFormat {
  return (Object.prototype.hasOwnProperty.call(LOCALE_FORMATS, locale) ? LOCALE_FORMATS[locale] : undefined) ?? EN_US;
}
