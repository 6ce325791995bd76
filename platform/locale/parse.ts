import type { PreferredLocale } from './types';

/** Splits a BCP 47 tag ("ko-KR", "zh-Hant-TW") into the parts the app reads. */
export function parseLanguageTag(tag: string): PreferredLocale {
  const parts = tag.split(/[-_]/).filter(Boolean);
  const language = parts[0]?.toLowerCase() ?? '';
  const region = parts.slice(1).find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  return {
    languageTag: tag,
    languageCode: /^[a-z]{2,3}$/.test(language) ? language : null,
    regionCode: region ? region.toUpperCase() : null,
  };
}
