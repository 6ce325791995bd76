import { i18n, registerTranslations } from '@/core/locale/i18n';

registerTranslations({
  en: {
    predictionHome: {
      positionValue: 'Position Value',
      balanceCash: 'Balance Cash',
      addFunds: 'Add funds',
      withdraw: 'Withdraw',
      positions: 'Positions',
      noPosition: 'No position yet.',
      tryPrediction: 'Try to make a Prediction',
      explore: 'Explore predictions',
      networkError: 'Network error, please try again',
      refresh: 'Refresh',
      share: 'Share',
      sell: 'Sell',
      claim: 'Claim',
      shares: '{{shares}} shares',
      value: 'Value',
      pending: 'Pending',
    },
  },
  ko: {
    predictionHome: {
      positionValue: '포지션 가치',
      balanceCash: '현금 잔액',
      addFunds: '입금',
      withdraw: '출금',
      positions: '포지션',
      noPosition: '아직 포지션이 없습니다.',
      tryPrediction: '예측을 시작해 보세요',
      explore: '예측 둘러보기',
      networkError: '네트워크 오류입니다. 다시 시도해 주세요',
      refresh: '새로고침',
      share: '공유',
      sell: '판매',
      claim: '수령',
      shares: '{{shares}}주',
      value: '가치',
      pending: '대기 중',
    },
  },
});

/** A text of the home's prediction page in the current language. */
export const pht = (key: string, options?: Record<string, unknown>): string => i18n.t(`predictionHome.${key}`, options) as string;
