import { i18n, registerTranslations } from '@/core/locale/i18n';

// The venue deposits' own words: the shared deposit form, the add-funds screen's destination, and
// the venue deposits' words on the shared swap confirmation.
const en = {
  confirmTitle: 'Confirm Deposit',
  submitted: 'Deposit submitted. Funds arrive shortly.',
  from: 'From',
  assets: 'Assets',
  amount: 'Amount',
  available: 'Available {{amount}}',
  to: 'To',
  balance: 'Balance {{amount}}',
  predictionAccount: 'Prediction account',
  depositToWallet: 'Deposit {{symbol}} to your wallet',
  addFundsTitle: 'Add funds',
  confirm: 'Confirm',
  perpAccount: 'Perp Account',
  txflowAccount: 'TxFlow Account',
};

const ko: typeof en = {
  confirmTitle: '입금 확인',
  submitted: '입금이 제출되었습니다. 곧 자금이 도착합니다.',
  from: '보내는 곳',
  assets: '자산',
  amount: '금액',
  available: '사용 가능 {{amount}}',
  to: '받는 곳',
  balance: '잔액 {{amount}}',
  predictionAccount: '예측 계정',
  depositToWallet: '지갑에 {{symbol}} 입금하기',
  addFundsTitle: '자금 추가',
  confirm: '확인',
  perpAccount: 'Perp 계정',
  txflowAccount: 'TxFlow 계정',
};

registerTranslations({ en: { venueDeposit: en }, ko: { venueDeposit: ko } });

export type DepositTextKey = keyof typeof en;

/** A venue deposit text in the current language. */
export const depositText = (key: DepositTextKey, options?: Record<string, unknown>): string => i18n.t(`venueDeposit.${key}`, options) as string;
