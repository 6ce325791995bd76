import { registerTranslations } from '@/core/locale/i18n';

// The labels of the identity and deposit screens; the errors and toasts are the system's own texts.
registerTranslations({
  en: {
    cardFunds: {
      verifyTitle: 'Identity Verification',
      verifyIntro: 'Verify your identity with our partner to continue your card application.',
      verifyStart: 'Start verification',
      verifyRunning: 'Verification in progress…',
      depositTitle: 'Deposit to Card',
      token: 'Token',
      amount: 'Amount',
      available: 'Available',
      deposit: 'Deposit',
      selectToken: 'Select token',
      searchToken: 'Search symbol or contract address',
      noNetworks: 'No deposit networks for this wallet',
      networksFailed: 'Failed to load deposit networks',
      retry: 'Retry',
      noTokens: 'No tokens on this network',
      loadFailed: 'Failed to load deposit details',
    },
  },
  ko: {
    cardFunds: {
      verifyTitle: '신원 확인',
      verifyIntro: '카드 신청을 계속하려면 파트너를 통해 신원을 확인하세요.',
      verifyStart: '확인 시작',
      verifyRunning: '확인 진행 중…',
      depositTitle: '카드 입금',
      token: '토큰',
      amount: '금액',
      available: '사용 가능',
      deposit: '입금',
      selectToken: '토큰 선택',
      searchToken: '심볼 또는 컨트랙트 주소 검색',
      noNetworks: '이 지갑의 입금 네트워크가 없습니다',
      networksFailed: '입금 네트워크를 불러오지 못했습니다',
      retry: '다시 시도',
      noTokens: '이 네트워크에 토큰이 없습니다',
      loadFailed: '입금 정보를 불러오지 못했습니다',
    },
  },
});
