import { registerTranslations } from '@/core/locale/i18n';

// Texts of the TxFlow candle chart and its interval and settings sheets.
registerTranslations({
  en: {
    txflowChart: {
      more: 'More',
      intervals: 'Intervals',
      chartSettings: 'Chart Settings',
      indicators: 'Indicators',
      tradingDisplay: 'Trading Display',
      positions: 'Positions',
      openOrders: 'Open Orders',
      orderHistory: 'Order History',
      retry: 'Retry',
    },
  },
  ko: {
    txflowChart: {
      more: '더보기',
      intervals: '시간 간격',
      chartSettings: '차트 설정',
      indicators: '보조지표',
      tradingDisplay: '거래 표시',
      positions: '포지션',
      openOrders: '미체결 주문',
      orderHistory: '주문 내역',
      retry: '다시 시도',
    },
  },
});
