import { deviceLocale } from '@/platform/locale';

export const DEFAULT_LANGUAGE = 'en';

/** The language code of the device's first preferred locale, "en" when it gives none. */
export function detectDeviceLanguage(): string {
  try {
    const first = deviceLocale.getPreferredLocales()[0];
    return first?.languageCode || DEFAULT_LANGUAGE;
  } catch {
    return DEFAULT_LANGUAGE;
  }
}

/** What the translator hands in once it has loaded. */
export interface TranslatorBinding {
  changeLanguage(code: string): Promise<unknown>;
  t(key: string, options?: Record<string, unknown>): string;
}

let chosen: string | null = null;
let translator: TranslatorBinding | null = null;

/**
 * The language the app runs in, once the stored choice has been read; null before. The translator
 * loads with the first screen that shows a translated text, and starts in this language.
 */
export function getChosenLanguage(): string | null {
  return chosen;
}

/** Makes `code` the app's language; a translator already loaded has switched when this settles. */
export async function chooseLanguage(code: string): Promise<void> {
  chosen = code;
  await translator?.changeLanguage(code);
}

/** Called once by the translator when its module loads. */
export function bindTranslator(binding: TranslatorBinding): void {
  translator = binding;
}

/** The text of `key` once the translator has loaded; the key itself before. */
export function translateIfLoaded(key: string, options?: Record<string, unknown>): string {
  return translator ? translator.t(key, options) : key;
}
