import { appStorage } from '@/core/store/appStorage';
import { chooseLanguage, detectDeviceLanguage } from '@/core/locale/languageChoice';

export const LANGUAGE_STORAGE_KEY = '@app_language';

export interface AvailableLanguage {
  code: string;
  name: string;
  nativeName: string;
}

/** Korean texts exist in the translator, but only English is offered in the picker. */
export const availableLanguages: readonly AvailableLanguage[] = [{ code: 'en', name: 'English', nativeName: 'English' }];

async function apply(code: string): Promise<string> {
  await chooseLanguage(code);
  return code;
}

/** The language at start: the stored choice, else the device language when offered, else English. */
export async function loadLanguage(): Promise<string> {
  try {
    const stored = await appStorage.getItem(LANGUAGE_STORAGE_KEY);
    if (stored) return await apply(stored);
    const device = detectDeviceLanguage();
    return await apply(availableLanguages.some((l) => l.code === device) ? device : 'en');
  } catch (error) {
    console.warn('Error loading language:', error);
    try {
      return await apply('en');
    } catch {
      return 'en';
    }
  }
}

/** Stores the choice first; the language changes only once it is stored. Null when the write failed. */
export async function saveLanguage(code: string): Promise<string | null> {
  try {
    await appStorage.setItem(LANGUAGE_STORAGE_KEY, code);
  } catch (error) {
    console.warn('Error saving language:', error);
    return null;
  }
  return apply(code);
}
