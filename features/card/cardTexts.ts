import { registerTranslations } from '@/core/locale/i18n';

// The card screens' own texts; the application's fixed texts are written where they are shown.
registerTranslations({
  en: {
    card: {
      noAddress: 'No Arbitrum address in this account',
      loadFailed: "Couldn't load your card",
      retry: 'Retry',
      depositsUnavailable: 'Deposits are not available yet.',
      verifyUnavailable: 'Identity verification is not available in this build yet',
      identityRequestFailed: 'The identity check could not be started, please try again',
      topUpUnavailable: 'Card top-up is not available yet',
      search: 'Search',
      noResults: 'No results',
      readyDocument: 'I have a valid passport or national ID at hand.',
      readyFunds: 'I hold at least 0.0001 ETH on Arbitrum for the sign-up.',
      depositToVerify: 'To verify your wallet, please deposit at least {{amount}} before applying.',
      defaultRequirement: '0.0001 ETH on the Arbitrum network',
      addToApplePay: 'Add to Apple Pay',
      authToAddApplePay: 'Authenticate with {{method}} or Password to add card to Apple Pay',
    },
  },
  ko: {
    card: {
      noAddress: '이 계정에 Arbitrum 주소가 없습니다',
      loadFailed: '카드 정보를 불러오지 못했습니다',
      retry: '다시 시도',
      depositsUnavailable: '아직 입금을 이용할 수 없습니다.',
      verifyUnavailable: '이 버전에서는 아직 신원 인증을 이용할 수 없습니다',
      identityRequestFailed: '신원 확인을 시작하지 못했습니다. 다시 시도해 주세요',
      topUpUnavailable: '아직 카드 충전을 이용할 수 없습니다',
      search: '검색',
      noResults: '결과 없음',
      readyDocument: '유효한 여권 또는 신분증을 준비했습니다.',
      readyFunds: '가입을 위해 Arbitrum에 0.0001 ETH 이상을 보유하고 있습니다.',
      depositToVerify: '지갑 인증을 위해 신청 전에 최소 {{amount}}을(를) 입금해 주세요.',
      defaultRequirement: 'Arbitrum 네트워크의 0.0001 ETH',
      addToApplePay: 'Apple Pay에 추가',
      authToAddApplePay: '{{method}} 또는 비밀번호로 인증하고 카드를 Apple Pay에 추가하세요',
    },
  },
});
