import { registerTranslations } from '@/core/locale/i18n';

// Texts of the order center: the screen, its list frame, filters and tabs. The English table holds the
// system's own wording.
registerTranslations({
  en: {
    txflowOrderCenter: {
      title: 'Order Center',
      tabs: {
        'open-order': 'Open Order',
        'order-history': 'Order History',
        'trade-history': 'Trade History',
        'funding-history': 'Funding History',
        'deposit-withdrawal': 'Deposit and Withdrawal',
      },
      noResult: 'No Result Found',
      retry: 'Retry',
      noMore: 'No more data',
      all: 'All',
      symbol: 'Symbol',
      orderType: 'Order Type',
      direction: 'Direction',
      deposit: 'Deposit',
      withdrawal: 'Withdrawal',
      search: 'Search what you need',
      cancel: 'Cancel',
      size: 'Size',
      sizeWithUnit: 'Size ({{unit}})',
      fundingRate: 'Funding Rate',
      fundingFee: 'Funding Fee (USDC)',
    },
  },
  ko: {
    txflowOrderCenter: {
      title: '주문 센터',
      tabs: {
        'open-order': '미체결 주문',
        'order-history': '주문 내역',
        'trade-history': '거래 내역',
        'funding-history': '펀딩 내역',
        'deposit-withdrawal': '입금 및 출금',
      },
      noResult: '결과가 없습니다',
      retry: '다시 시도',
      noMore: '더 이상 데이터가 없습니다',
      all: '전체',
      symbol: '심볼',
      orderType: '주문 유형',
      direction: '방향',
      deposit: '입금',
      withdrawal: '출금',
      search: '검색어를 입력하세요',
      cancel: '취소',
      size: '수량',
      sizeWithUnit: '수량 ({{unit}})',
      fundingRate: '펀딩비율',
      fundingFee: '펀딩 수수료 (USDC)',
    },
  },
});
