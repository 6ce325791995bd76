import { i18n, registerTranslations } from '@/core/locale/i18n';

// The venue deposits' own words on the shared swap confirmation.
const en = {
  confirmTitle: 'Confirm Deposit',
  submitted: 'Deposit submitted. Funds arrive shortly.',
};

const ko: typeof en = {
  confirmTitle: '입금 확인',
  submitted: '입금이 제출되었습니다. 곧 자금이 도착합니다.',
};

registerTranslations({ en: { venueDeposit: en }, ko: { venueDeposit: ko } });

/** A venue deposit text in the current language. */
export const depositText = (key: keyof typeof en): string => i18n.t(`venueDeposit.${key}`) as string;
