import { registerTranslations } from '@/core/locale/i18n';

// The amount captions of a recognised token call: in the token's units, or raw where its units are not known.
registerTranslations({
  en: {
    decodedCall: {
      amount: 'Amount',
      amountRaw: 'Amount (raw)',
      tokenAmount: 'Token amount',
      tokenAmountRaw: 'Token amount (raw)',
      spendingCap: 'Spending cap',
      spendingCapRaw: 'Spending cap (raw)',
    },
  },
  ko: {
    decodedCall: {
      amount: '수량',
      amountRaw: '수량 (원시 단위)',
      tokenAmount: '토큰 수량',
      tokenAmountRaw: '토큰 수량 (원시 단위)',
      spendingCap: '지출 한도',
      spendingCapRaw: '지출 한도 (원시 단위)',
    },
  },
});
