import { registerTranslations } from '@/core/locale/i18n';

// Texts of the TxFlow order cards and the open orders list. The English table holds
// the system's own wording.
registerTranslations({
  en: {
    txflowOrderCards: {
      legTp: 'TP Trigger / TP Order',
      legSl: 'SL Trigger / SL Order',
      legAny: 'Trigger / Order',
      orderPrice: 'Order Price',
      filledAmount: 'Filled / Amount',
      amount: 'Amount',
      market: 'Market',
      modify: 'Modify',
      cancel: 'Cancel',
      triggerOrderPrice: 'Trigger Price/Order Price',
      attachedTp: 'TP Trigger/TP Order',
      attachedSl: 'SL Trigger/SL Order',
      avgFillPrice: 'Avg. Fill Price',
      runningTime: 'Running Time / Total Time',
      interval: 'Interval',
      ok: 'OK',
      noResult: 'No Result Found',
      retry: 'Retry',
    },
  },
  ko: {
    txflowOrderCards: {
      legTp: 'TP 트리거 / TP 주문',
      legSl: 'SL 트리거 / SL 주문',
      legAny: '트리거 / 주문',
      orderPrice: '주문 가격',
      filledAmount: '체결 / 수량',
      amount: '수량',
      market: '시장가',
      modify: '수정',
      cancel: '취소',
      triggerOrderPrice: '트리거 가격/주문 가격',
      attachedTp: 'TP 트리거/TP 주문',
      attachedSl: 'SL 트리거/SL 주문',
      avgFillPrice: '평균 체결가',
      runningTime: '실행 시간 / 총 시간',
      interval: '간격',
      ok: '확인',
      noResult: '결과 없음',
      retry: '다시 시도',
    },
  },
});
