import { registerTranslations } from '@/core/locale/i18n';

// Texts of the price rows and position cards at the top of the TxFlow sheets.
registerTranslations({
  en: {
    txflowSheetInfo: {
      lastPrice: 'Last Price ({{quote}})',
      markPrice: 'Mark Price ({{quote}})',
      reduceOnly: 'Reduce Only',
      yes: 'Yes',
      no: 'No',
      entryPrice: 'Entry Price ({{quote}})',
      liqPrice: 'Est. Liq. Price ({{quote}})',
      long: 'Long',
      short: 'Short',
      positionSize: 'Position size',
      orderType: 'Order type',
      market: 'Market',
      lastPriceShort: 'Last Price',
    },
  },
  ko: {
    txflowSheetInfo: {
      lastPrice: '최근 체결가 ({{quote}})',
      markPrice: '시장 평균가 ({{quote}})',
      reduceOnly: '포지션 축소 전용',
      yes: '예',
      no: '아니요',
      entryPrice: '진입 가격 ({{quote}})',
      liqPrice: '예상 청산 가격 ({{quote}})',
      long: '롱',
      short: '숏',
      positionSize: '포지션 수량',
      orderType: '주문 유형',
      market: '시장가',
      lastPriceShort: '최근 체결가',
    },
  },
});
