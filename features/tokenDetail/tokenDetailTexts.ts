import { registerTranslations } from '@/core/locale/i18n';

// Labels the token detail screens choose themselves; the fixed system texts stay literal in the code.
registerTranslations({
  en: {
    tokenDetail: {
      marketCap: 'Market cap',
      liquidity: 'Liquidity',
      fdv: 'FDV',
      holders: 'Holders',
      contract: 'Contract',
      risk: 'Risk',
      viewMore: 'View more',
      viewLess: 'View less',
      totalVolume: 'Volume',
      netVolume: 'Net buy',
      buy: 'B',
      sell: 'S',
      risksCount: '{{count}} Risks',
      cautionsCount: '{{count}} Cautions',
    },
  },
  ko: {
    tokenDetail: {
      marketCap: '시가총액',
      liquidity: '유동성',
      fdv: 'FDV',
      holders: '보유자',
      contract: '컨트랙트',
      risk: '위험',
      viewMore: '더 보기',
      viewLess: '접기',
      totalVolume: '거래량',
      netVolume: '순매수',
      buy: '매수',
      sell: '매도',
      risksCount: '위험 {{count}}',
      cautionsCount: '주의 {{count}}',
    },
  },
});
