import { registerTranslations } from '@/core/locale/i18n';

// Texts of the TxFlow position list and card. The English table holds the system's own wording.
registerTranslations({
  en: {
    txflowPositions: {
      long: 'L',
      short: 'S',
      cross: 'Cross',
      isolated: 'Isolated',
      size: 'Size',
      entryPrice: 'Entry Price',
      markPrice: 'Mark Price',
      margin: 'Margin',
      marginRatio: 'Margin Ratio',
      liqPrice: 'Liq. Price',
      tpsl: 'TP/SL',
      orders: '{{count}} Orders',
      reverse: 'Reverse',
      close: 'Close',
      marketClose: 'Market close',
      marginRatioTitle: 'Margin Ratio',
      marginRatioHelp:
        'Margin ratio is a risk metric for your positions. The lower the margin rate, the higher the risk. When the margin rate reaches 100% or lower, your positions will be reduced or liquidated.',
      addFundsHint: 'Add funds to start trading.',
      addFunds: 'Add funds',
      noResult: 'No Result Found',
    },
  },
  ko: {
    txflowPositions: {
      long: 'L',
      short: 'S',
      cross: '교차',
      isolated: '격리',
      size: '수량',
      entryPrice: '진입 가격',
      markPrice: '시장 평균가',
      margin: '증거금',
      marginRatio: '증거금 비율',
      liqPrice: '청산 가격',
      tpsl: 'TP/SL',
      orders: '주문 {{count}}건',
      reverse: '반전',
      close: '청산',
      marketClose: '시장가 청산',
      marginRatioTitle: '증거금 비율',
      marginRatioHelp:
        '증거금 비율은 포지션의 위험 지표입니다. 비율이 낮을수록 위험이 큽니다. 비율이 100% 이하가 되면 포지션이 축소되거나 청산됩니다.',
      addFundsHint: '자금을 추가하고 거래를 시작하세요.',
      addFunds: '자금 추가',
      noResult: '결과가 없습니다',
    },
  },
});
