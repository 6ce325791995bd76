import { registerTranslations } from '@/core/locale/i18n';

// The withdraw flow's own texts; the screens' fixed texts and the withdrawal errors are written where they are used.
registerTranslations({
  en: {
    cardWithdraw: {
      continue: 'Continue',
      insufficient: 'Insufficient balance',
      submitted: 'Withdrawal submitted',
      notConfirmedYet: 'Withdrawal submitted, waiting for confirmation',
    },
  },
  ko: {
    cardWithdraw: {
      continue: '계속',
      insufficient: '잔액이 부족합니다',
      submitted: '출금이 제출되었습니다',
      notConfirmedYet: '출금이 제출되었습니다. 확인을 기다리는 중입니다',
    },
  },
});
