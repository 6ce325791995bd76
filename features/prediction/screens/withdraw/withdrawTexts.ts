/*
 * Registers the withdrawal screen's English and Korean texts on import and lets wt read them by
 * short key.
 */
import { i18n, registerTranslations } from '@/core/locale/i18n';

// Keep the keys and the {{amount}} placeholder the same in both languages.
registerTranslations({
  en: {
    predictionWithdraw: {
      title: 'Withdraw',
      available: 'Available: ${{amount}}',
      max: 'Max',
      amountPlaceholder: '0.00',
      receiveAs: 'Receive as',
      usdceHint: 'Sent to your wallet on Polygon',
      usdcHint: 'Swapped on Polygon and sent to your wallet',
      youReceive: 'You receive',
      fetchingPrice: 'Fetching price…',
      receiver: 'Receiver',
      confirm: 'Withdraw',
    },
  },
  ko: {
    predictionWithdraw: {
      title: '출금',
      available: '사용 가능: ${{amount}}',
      max: '최대',
      amountPlaceholder: '0.00',
      receiveAs: '받을 토큰',
      usdceHint: 'Polygon의 내 지갑으로 전송',
      usdcHint: 'Polygon에서 교환 후 내 지갑으로 전송',
      youReceive: '받을 금액',
      fetchingPrice: '가격 확인 중…',
      receiver: '받는 주소',
      confirm: '출금',
    },
  },
});

/**
 * In English, wt('available', { amount: '12.50' }) looks up predictionWithdraw.available and gives
 * "Available: $12.50".
 */
export const wt = (key: string, options?: Record<string, unknown>): string => i18n.t(`predictionWithdraw.${key}`, options) as string;
