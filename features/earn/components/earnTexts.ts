import { registerTranslations } from '@/core/locale/i18n';

// Texts of the earn page, the investment list and the product detail. Components read them through
// the app's translation hook, which follows the app's language.
registerTranslations({
  en: {
    common: { noData: 'No data' },
    earn: {
      portfolioSummary: 'Portfolio summary',
      active: 'Active',
      dailyEarnings: 'Daily earnings',
      forYou: 'For you',
      earnUpTo: 'Earn up to',
      year: 'Year',
      stablecoinEarn: 'Stablecoin earn',
      posChainStaking: 'PoS chain staking',
      myInvestments: 'My investments',
    },
    investment: {
      apyHistory: 'APY history',
      oneWeekShort: '1W',
      oneMonthShort: '1M',
      oneYearShort: '1Y',
      supportedNetworks: 'Supported networks',
      redemptionDays: 'Redemption period',
      totalValue: 'Total value',
      dailyEarning: 'Daily earning',
      position: 'Position',
      purchase: 'Purchase',
      redeem: 'Redeem',
    },
  },
  ko: {
    common: { noData: '데이터 없음' },
    earn: {
      portfolioSummary: '포트폴리오 요약',
      active: '진행 중',
      dailyEarnings: '일일 수익',
      forYou: '추천',
      earnUpTo: '최대 수익',
      year: '년',
      stablecoinEarn: '스테이블코인 예치',
      posChainStaking: 'PoS 체인 스테이킹',
      myInvestments: '내 투자',
    },
    investment: {
      apyHistory: 'APY 기록',
      oneWeekShort: '1주',
      oneMonthShort: '1개월',
      oneYearShort: '1년',
      supportedNetworks: '지원 네트워크',
      redemptionDays: '상환 기간',
      totalValue: '총 가치',
      dailyEarning: '일일 수익',
      position: '보유량',
      purchase: '구매',
      redeem: '상환',
    },
  },
});
