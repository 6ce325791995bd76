import { registerTranslations } from '@/core/locale/i18n';

// Texts of the wallet home's perps page.
registerTranslations({
  en: {
    homePerp: {
      positions: 'Positions',
      emptyText: 'Try to make a Perp trading',
      explore: 'Explore Perp trading',
      error: 'Unable to load your perps account.\nPlease check your network and try again.',
      retry: 'Retry',
    },
  },
  ko: {
    homePerp: {
      positions: '포지션',
      emptyText: '무기한 선물 거래를 시작해 보세요',
      explore: '무기한 선물 거래 둘러보기',
      error: '무기한 선물 계정을 불러올 수 없습니다.\n네트워크를 확인한 후 다시 시도해 주세요.',
      retry: '다시 시도',
    },
  },
});
