import { registerTranslations } from '@/core/locale/i18n';

// Texts of the TxFlow Perps page of the wallet home. The English table holds the system's own wording.
registerTranslations({
  en: {
    txflowHomePerp: {
      totalBalance: 'Total Balance',
      unrealizedPnl: 'Unrealized PnL',
      availBalance: 'Avail. Balance',
      deposit: 'Deposit',
      transfer: 'Transfer',
      trade: 'Trade',
      positions: 'Positions',
      assets: 'Assets',
      margin: 'Margin',
      available: 'Available',
      noPositions: 'No Open Positions',
      explore: 'Explore Perp Trading',
      loadFailed: 'Failed to load Perp data',
    },
  },
  ko: {
    txflowHomePerp: {
      totalBalance: '총 잔액',
      unrealizedPnl: '미실현 손익',
      availBalance: '사용 가능 잔액',
      deposit: '입금',
      transfer: '이체',
      trade: '거래',
      positions: '포지션',
      assets: '자산',
      margin: '증거금',
      available: '사용 가능',
      noPositions: '보유 포지션이 없습니다',
      explore: '무기한 선물 거래 둘러보기',
      loadFailed: '무기한 선물 데이터를 불러오지 못했습니다',
    },
  },
});
