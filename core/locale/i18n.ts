import { createInstance, type i18n as I18n } from 'i18next';

import { en, type TranslationTable } from './translations/en';
import { ko } from './translations/ko';
import { bindTranslator, DEFAULT_LANGUAGE, detectDeviceLanguage, getChosenLanguage } from './languageChoice';

export type { TranslationTable } from './translations/en';

export { DEFAULT_LANGUAGE, detectDeviceLanguage } from './languageChoice';
export const SUPPORTED_LANGUAGES = ['en', 'ko'] as const;
export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

/** The app's one translation instance; placeholders are written {{name}}. */
export const i18n: I18n = createInstance();

void i18n.init({
  resources: { en: { translation: en }, ko: { translation: ko } },
  // The stored choice when it was read before this module loaded.
  lng: getChosenLanguage() ?? detectDeviceLanguage(),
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

bindTranslator({ changeLanguage, t });
