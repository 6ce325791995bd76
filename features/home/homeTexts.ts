import { i18n, registerTranslations } from '@/core/locale/i18n';

// Texts of the home that no fixed wording covers; the rest of its texts are fixed.
registerTranslations({
  en: {
    home: {
      balanceUnavailable: "Couldn't load your balance",
      retry: 'Retry',
    },
  },
  ko: {
    home: {
      balanceUnavailable: '잔액을 불러오지 못했습니다',
      retry: '다시 시도',
    },
  },
});

/** A home text in the current language. */
export const ht = (key: string, options?: Record<string, unknown>): string => i18n.t(`home.${key}`, options) as string;
