import { registerTranslations } from '@/core/locale/i18n';

// Texts of the market lists that the screens name themselves; the fixed system texts stay literal.
registerTranslations({
  en: {
    market: {
      columnToken: 'Token',
      columnMarketCap: 'Mkt cap',
      columnVolume: 'Vol',
      columnPrice: 'Price',
      columnChange: 'Change',
      edit: 'Edit',
      favoritesCount: '{{count}} favorites',
      pagerTokens: 'Tokens',
      pagerPerps: 'Perps',
      perpsUnavailable: 'Perpetual markets are not available here yet.',
      paneEmpty: 'Select a market to see it here.',
    },
  },
  ko: {
    market: {
      columnToken: '토큰',
      columnMarketCap: '시가총액',
      columnVolume: '거래량',
      columnPrice: '가격',
      columnChange: '변동',
      edit: '편집',
      favoritesCount: '관심 {{count}}개',
      pagerTokens: '토큰',
      pagerPerps: '무기한',
      perpsUnavailable: '무기한 선물 시장은 아직 제공되지 않습니다.',
      paneEmpty: '여기에서 볼 시장을 선택하세요.',
    },
  },
});
