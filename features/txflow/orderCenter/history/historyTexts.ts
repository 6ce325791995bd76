import { registerTranslations } from '@/core/locale/i18n';

// Texts of the order and trade history lists and their cards. The English table holds the system's own
// wording.
registerTranslations({
  en: {
    txflowOrderHistory: {
      orderType: 'Order Type',
      types: { limitMarket: 'Limit | Market', tpsl: 'TP/SL', trigger: 'Trigger', twap: 'TWAP' },
      orderPrice: 'Order Price',
      market: 'Market',
      filledAmount: 'Filled / Amount',
      pnlUsdc: 'PnL (USDC)',
      pnlPercent: 'PnL (%)',
      tpTrigger: 'TP Trigger',
      tpOrder: 'TP Order',
      slTrigger: 'SL Trigger',
      slOrder: 'SL Order',
      amount: 'Amount',
      filled: 'Filled',
      price: 'Price',
      tradeValue: 'Trade Value',
      liquidity: 'Taker/Maker',
      closedPnl: 'Closed PnL',
      fee: 'Fee',
    },
  },
  ko: {
    txflowOrderHistory: {
      orderType: '주문 유형',
      types: { limitMarket: '지정가 | 시장가', tpsl: 'TP/SL', trigger: '트리거', twap: 'TWAP' },
      orderPrice: '주문 가격',
      market: '시장가',
      filledAmount: '체결 / 수량',
      pnlUsdc: '손익 (USDC)',
      pnlPercent: '손익 (%)',
      tpTrigger: 'TP 트리거',
      tpOrder: 'TP 주문',
      slTrigger: 'SL 트리거',
      slOrder: 'SL 주문',
      amount: '수량',
      filled: '체결',
      price: '가격',
      tradeValue: '거래 금액',
      liquidity: '테이커/메이커',
      closedPnl: '실현 손익',
      fee: '수수료',
    },
  },
});
