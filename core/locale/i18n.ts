import { createInstance, type i18n as I18n } from 'i18next';

import { deviceLocale } from '@/platform/locale';

import { en, type TranslationTable } from './translations/en';
import { ko } from './translations/ko';

export type { TranslationTable } from './translations/en';

export const DEFAULT_LANGUAGE = 'en';
export const SUPPORTED_LANGUAGES = ['en', 'ko'] as const;
export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

/** The language code of the device's first preferred locale, "en" when it gives none. */
export function detectDeviceLanguage(): string {
  try {
    const first = deviceLocale.getPreferredLocales()[0];
    return first?.languageCode || DEFAULT_LANGUAGE;
  } catch {
    return DEFAULT_LANGUAGE;
  }
}

/** The app's one translation instance; placeholders are written {{name}}. */
export const i18n: I18n = createInstance();

void i18n.init({
  resources: { en: { translation: en }, ko: { translation: ko } },
  lng: detectDeviceLanguage(),
  fallbackLng: DEFAULT_LANGUAGE,
  // Unknown codes stay the current language and read the English table.
  supportedLngs: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
  showSupportNotice: false,
});

/**
 * Adds a feature's texts under its own top-level group ("card", "perp"...). Call it at module load of
 * the feature; existing keys are replaced, so a feature owns its group.
 */
export function registerTranslations(tables: { en: TranslationTable; ko?: TranslationTable }): void {
  i18n.addResourceBundle('en', 'translation', tables.en, true, true);
  if (tables.ko) i18n.addResourceBundle('ko', 'translation', tables.ko, true, true);
}

/** Translates outside React (services, toasts); components use `useTranslation` (./useTranslation). */
export function t(key: string, options?: Record<string, unknown>): string {
  return i18n.t(key, options) as string;
}

export function getCurrentLanguage(): string {
  return i18n.language ?? '';
}

export function changeLanguage(language: string): Promise<unknown> {
  return i18n.changeLanguage(language);
}

/** "ko" for any Korean current language ("ko", "ko-KR"), "en" for every other. */
export function getAppDateLanguage(): 'en' | 'ko' {
  const current = i18n.language ?? '';
  return current.split('-')[0] === 'ko' ? 'ko' : 'en';
}
