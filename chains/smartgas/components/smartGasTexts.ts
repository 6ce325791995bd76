import { registerTranslations } from '@/core/locale/i18n';

// Texts of the smart gas widgets that no fixed wording covers; the rest of their texts are fixed.
registerTranslations({
  en: {
    smartGas: {
      balanceUnavailable: "Couldn't load your SmartGas balance",
      activityUnavailable: "Couldn't load your recent activity",
      retry: 'Retry',
      gasSheet: {
        title: 'Pay network fee with',
        balance: 'Balance: {{balance}}',
        insufficient: 'Insufficient balance',
        deposit: 'Deposit SmartGas',
        empty: 'No way to pay the network fee is offered yet',
      },
      signature: {
        title: 'Signature request',
        pay: 'You pay',
        receive: 'You receive',
        to: 'To',
        networkFee: 'Network fee',
        sponsoredBy: 'Sponsored by',
        data: 'Data',
        sign: 'Sign',
      },
    },
  },
  ko: {
    smartGas: {
      balanceUnavailable: 'SmartGas 잔액을 불러오지 못했습니다',
      activityUnavailable: '최근 활동을 불러오지 못했습니다',
      retry: '다시 시도',
      gasSheet: {
        title: '네트워크 수수료 결제 수단',
        balance: '잔액: {{balance}}',
        insufficient: '잔액 부족',
        deposit: 'SmartGas 입금',
        empty: '아직 네트워크 수수료를 결제할 수단이 없습니다',
      },
      signature: {
        title: '서명 요청',
        pay: '지불',
        receive: '받는 금액',
        to: '받는 주소',
        networkFee: '네트워크 수수료',
        sponsoredBy: '수수료 후원',
        data: '데이터',
        sign: '서명',
      },
    },
  },
});
